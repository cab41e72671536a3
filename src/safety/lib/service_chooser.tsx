// The service-type choosers: a closable tip, one card per service, the chat button.
import { Component } from 'preact';
import type { PageApi } from '../../platform/types';
import { Header } from '../../lib/window/header';
import { fnReadyOpenWin, meiqia_chat } from '../../lib/window/win';

/**
 * One card of the chooser, supplied by the page that renders it.
 */
export interface ServiceEntry {
  /**
   * Serves as the card's heading, its list key and the argument that names the service to the
   * `anzhuang_fw` form, so names must be unique within one list, and rewording one changes what
   * the form receives.
   */
  name: string;
  picture: string;
}

/**
 * The cards come wholly from the props; the component's own state is just whether the tip is open.
 * Closing it lasts as long as this instance: a newly mounted chooser displays the tip again.
 */
export class ServiceChooser extends Component<{ api: PageApi; title: string; entries: readonly ServiceEntry[] }, { tip: boolean }> {
  override state = { tip: true };

  override render() {
    const { api, title, entries } = this.props;
    return (
      <div class="md-fw-chooser">
        <Header
          api={api}
          title={title}
          right={
            <button type="button" class="aui-pull-right aui-btn md-fw-chat" aria-label="在线咨询" onClick={() => meiqia_chat(api)}>
              <span class="md-fw-chat-icon" />
            </button>
          }
        />
        {this.state.tip ? (
          <div class="md-fw-tip">
            <span>点击右上角在线咨询客服</span>
            <button type="button" aria-label="关闭提示" onClick={() => this.setState({ tip: false })}>
              ×
            </button>
          </div>
        ) : null}
        {entries.map((e) => (
          <button key={e.name} type="button" class="md-fw-entry" onClick={() => void fnReadyOpenWin(api, 'anzhuang_fw', e.name)}>
            <span class="md-fw-entry-text">
              <b>{e.name}</b>
              <i>GO&gt;</i>
            </span>
            <img src={e.picture} alt="" />
          </button>
        ))}
      </div>
    );
  }
}
