import { Component } from 'preact';
import './runtime.css';

export interface NoDataProps {
  /** picture address */
  image?: string;
  desc?: string;
  showRefresh?: boolean;
  /** the `refresh` event */
  onRefresh?: () => void;
}

/** `no-data`: the empty state of a list, centred in the space it is given. */
export class NoData extends Component<NoDataProps> {
  override render() {
    const { image, desc, showRefresh, onRefresh } = this.props;
    return (
      <div class="md-nodata">
        {image ? <img class="md-nodata-img" src={image} alt="" /> : null}
        <div class="md-nodata-desc">{desc ?? ''}</div>
        {showRefresh ? (
          <button type="button" class="md-nodata-refresh" onClick={() => onRefresh?.()}>
            刷新
          </button>
        ) : null}
      </div>
    );
  }
}
