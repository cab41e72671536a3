// Photos of a form: thumbnails that each carry their address in an `img[]` field, an add tile, and
// a full-screen view of a tapped photo (fading in and out over 100 ms) with a delete icon.
import { Component } from 'preact';
import type { PageApi } from '../../../platform/types';
import { icon } from '../../../assets/icons';
import './refound.css';

export interface ProofPhoto {
  id: string;
  pic: string;
}

export const FADE_MS = 100;

interface Props {
  api: PageApi;
  photos: readonly ProofPhoto[];
  /** the add tile's text */
  addLabel: string;
  onAdd: () => void;
  /** the delete icon of the photo shown; the view closes */
  onDelete: (photo: ProofPhoto) => void;
}

interface State {
  /** the photo in view */
  shown?: ProofPhoto;
  /** drawn opaque (after the fade-in began, until the fade-out) */
  on: boolean;
}

export class ProofPhotos extends Component<Props, State> {
  override state: State = { on: false };

  private open(p: ProofPhoto): void {
    this.setState({ shown: p, on: false });
    this.props.api.setTimeout(() => this.setState({ on: true }), 0);
  }

  private close(): void {
    if (!this.state.on) return;
    this.setState({ on: false });
    this.props.api.setTimeout(() => this.setState({ shown: undefined }), FADE_MS);
  }

  private remove(e: Event): void {
    e.stopPropagation();
    const p = this.state.shown;
    if (!p) return;
    this.close();
    this.props.onDelete(p);
  }

  override render() {
    const { photos, addLabel, onAdd } = this.props;
    const { shown, on } = this.state;
    return (
      <div class="md-mall-acct-pics">
        {photos.map((p) => (
          <span key={p.id}>
            <img src={p.pic} alt="凭证图片" onClick={() => this.open(p)} />
            <input type="hidden" name="img[]" value={p.pic} />
          </span>
        ))}
        <button type="button" class="md-mall-refound-add" onClick={onAdd}>
          <span aria-hidden="true">＋</span>
          <span>{addLabel}</span>
        </button>
        {shown ? (
          <div
            class={on ? 'md-mall-refound-overlay md-mall-refound-on' : 'md-mall-refound-overlay'}
            role="dialog"
            aria-label="查看图片"
            onClick={() => this.close()}
          >
            <img src={shown.pic} alt="" />
            <button type="button" class="md-mall-refound-del" aria-label="删除图片" onClick={(e) => this.remove(e)}>
              <img src={icon('trash')} alt="" />
            </button>
          </div>
        ) : null}
      </div>
    );
  }
}
