// The shipping and receipt pages: the order shown, the page's own photos (and on the shipping
// page a note) sent with one request; a success closes the detail at once and the page 1000 ms later.
import { ComponentPage, SafeAreaBottom, $util } from '../../lib/component';
import { isNum } from '../../lib/guards';
import type { WindowName } from '../../platform/calls';
import type { PhotoOrderRecord } from './records';
import { close_img, fnSetAvatar, open_img, PhotoTiles, Uploads } from './photo_grid';
import { Heading, loadOrderInfo, OrderHead, OrderNotLoaded, sendStep, Submission, type OrderParams } from './order_parts';
import './delivery.css';

export interface OrderStep {
  /** the page's own window, closed after a success */
  window: WindowName;
  /** the body key of the page's photos */
  photos: 'delivery_photo_url' | 'shouhuo_photo_url';
  heading: string;
  /** the toast of a submission without photos */
  noPhotos: string;
  path: string;
  /** the status at which the button shows, and its label */
  status: number;
  button: string;
  done: string;
  failed: string;
  /** the shipping note "发货留言" */
  note: boolean;
}

interface State {
  orderid: unknown;
  odata?: PhotoOrderRecord;
  /** the text of a failed load of the order, shown in its place */
  failed?: string;
  /** the page's own photos, newest first; empty at the start whatever the record holds */
  photos: string[];
  delivery_beizhu: string;
}

export abstract class OrderStepPage extends ComponentPage<State, OrderParams> {
  protected abstract readonly step: OrderStep;
  override state: State = { orderid: this.params.orderid, photos: [], delivery_beizhu: '' };
  private uploads = new Uploads();
  private submission = new Submission();

  override apiready(): void {
    void this.getData();
  }

  private loadFailed = (failed: string): void => this.setState({ failed });

  private retry = (): void => {
    this.setState({ failed: undefined });
    void this.getData();
  };

  async getData(): Promise<void> {
    const info = await loadOrderInfo(this.api, this.state.orderid, this.loadFailed);
    if (info) this.setState({ odata: info.orderList });
  }

  private fnSetAvatar = (): void => {
    void fnSetAvatar(this.api, this.uploads, (url) => this.setState((s) => ({ photos: [url, ...s.photos] })));
  };

  private fnPayOrder = (): Promise<void> =>
    this.submission.run(async () => {
      const api = this.api;
      const step = this.step;
      if (this.uploads.size) {
        $util.showProgress(api);
        await this.uploads.settled();
        $util.hideProgress(api);
      }
      const { odata: o, photos, delivery_beizhu } = this.state;
      if (!o) return false;
      if (photos.length === 0) {
        $util.toast(api, step.noPhotos);
        return false;
      }
      const body: Record<string, unknown> = { [step.photos]: photos };
      if (step.note) body.delivery_beizhu = delivery_beizhu;
      const ok = await sendStep(api, step.path, o.id, body);
      $util.toast(api, ok ? step.done : step.failed);
      if (!ok) return false;
      api.closeWin('photo_order_detail');
      api.setTimeout(() => api.closeWin(step.window), 1000);
      return true;
    });

  render() {
    const api = this.api;
    const step = this.step;
    const { odata: o, photos, delivery_beizhu } = this.state;
    if (!o) return <OrderNotLoaded api={api} failed={this.state.failed} onRetry={this.retry} />;
    return (
      <div class="md-cpage md-delivery-page">
        <div class="md-delivery-scroll">
          <OrderHead api={api} o={o} />
          <div class="md-delivery-box">
            <Heading required>{step.heading}</Heading>
            <PhotoTiles
              photos={photos}
              onOpen={(i) => open_img(api, photos, i)}
              onRemove={(i) => this.setState((s) => ({ photos: close_img(s.photos, i) }))}
              onAdd={this.fnSetAvatar}
            />
          </div>
          {step.note ? (
            <div class="md-delivery-box">
              <Heading>发货留言</Heading>
              <textarea
                class="md-delivery-textarea"
                placeholder="如有留言请填写"
                value={delivery_beizhu}
                onInput={(e) => this.setState({ delivery_beizhu: (e.currentTarget as HTMLTextAreaElement).value })}
              />
            </div>
          ) : null}
        </div>
        <div class="md-delivery-foot">
          {isNum(o.status, step.status) ? (
            <button type="button" class="md-delivery-submit" onClick={() => void this.fnPayOrder()}>
              {step.button}
            </button>
          ) : null}
        </div>
        <SafeAreaBottom api={api} />
      </div>
    );
  }
}
