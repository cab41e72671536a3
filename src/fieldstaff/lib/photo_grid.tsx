// A photo slot of the staff forms: its tiles, each carrying a hidden form field with the
// picture's address, and the add tile that picks and uploads pictures into the slot.
import { Component } from 'preact';
import type { PageApi, PickedFile } from '../../platform/types';
import { asRecord, isNum, num, text } from '../../lib/guards';
import { safetyRequest, type SafetyEndpoint, type SafetyReply } from '../../lib/servers/safety';
import { pickAndUpload, type Uploads } from '../../lib/window/photo_uploads';
import { FEEDBACK, replyOf } from '../../lib/window/request';

export interface Photo {
  /** the address shown */
  show: string;
  /** the value posted */
  value: string;
}

/** How a page's uploads answer and where their tiles go. */
export interface UploadRule {
  endpoint: SafetyEndpoint;
  accepted: (reply: SafetyReply) => boolean;
  photo: (data: Record<string, unknown>) => Photo;
  refused: (api: PageApi, reply: SafetyReply) => void;
  remove: { title: string; msg: string };
  /** new tiles go first, else just before the add tile */
  newestFirst: boolean;
}

export const codeOne = (r: SafetyReply): boolean => isNum(r.code, 1);
export const codeAboveZero = (r: SafetyReply): boolean => num(r.code, 0) > 0;

/** The upload of one picture; nothing when no reply came. The slots read its reply by their own codes and texts. */
export async function uploadFile(api: PageApi, endpoint: SafetyEndpoint, file: PickedFile): Promise<SafetyReply | undefined> {
  // an upload waits the client's time
  return replyOf(api, (o) => safetyRequest(api, endpoint, {}, { files: [{ name: 'file', file: file.file, filename: file.name }], ...o }), {
    preset: FEEDBACK.safety,
    timeout: null,
  });
}

interface Props {
  api: PageApi;
  rule: UploadRule;
  uploads: Uploads;
  /** the hidden field's name of each tile */
  field: string;
  saved?: readonly Photo[];
}

interface Tile extends Photo {
  key: number;
}

export class PhotoGrid extends Component<Props, { tiles: Tile[] }> {
  private next = 0;
  override state = { tiles: (this.props.saved ?? []).map((p) => this.tile(p)) };

  private tile(p: Photo): Tile {
    return { ...p, key: this.next++ };
  }

  add = (): Promise<void> => pickAndUpload(this.props.api, this.props.uploads, (file, done) => this.upload(file, done));

  private async upload(file: PickedFile, done: () => void): Promise<void> {
    const { api, rule } = this.props;
    const reply = await uploadFile(api, rule.endpoint, file);

    done();
    if (!reply) return;
    if (!rule.accepted(reply)) {
      rule.refused(api, reply);
      return;
    }
    const t = this.tile(rule.photo(asRecord(reply.data) ?? {}));
    // the upload counts as done once its tile is drawn
    await new Promise<void>((drawn) => this.setState((s) => ({ tiles: rule.newestFirst ? [t, ...s.tiles] : [...s.tiles, t] }), drawn));
  }

  private async remove(key: number): Promise<void> {
    const { api, rule } = this.props;
    const i = await api.dialogs.confirm({ title: rule.remove.title, msg: rule.remove.msg, buttons: ['确定', '取消'] });
    if (i === 1) this.setState((s) => ({ tiles: s.tiles.filter((t) => t.key !== key) }));
  }

  override render() {
    return (
      <div class="md-photo-grid">
        {this.state.tiles.map((t) => (
          <button key={t.key} type="button" class="md-photo-tile" onClick={() => void this.remove(t.key)}>
            <img src={t.show} alt="" />
            <input type="hidden" name={this.props.field} value={t.value} />
          </button>
        ))}
        <button type="button" class="md-photo-add" aria-label="添加照片" onClick={() => void this.add()}>
          +
        </button>
      </div>
    );
  }
}

/** a reply's text field, for the refusal toasts */
export const replyText = (r: SafetyReply, key: string): string => text(r[key]);
