// A new photo order: photos of the goods list, a delivery address, a remark and, for a
// salesman, the customer. A submission waits for the role reply and for running uploads.
import { ComponentPage, $filter, $util } from '../lib/component';
import { onUseraddress, type ShopAddress } from '../lib/component/address';
import { requestPage } from '../lib/component/paged';
import { MAIN } from '../lib/servers/endpoints/main';
import { isSuccess } from '../lib/servers/identity';
import { isNum, isRecord, text } from '../lib/guards';
import type { DeliveryUserInfo } from './lib/records';
import { close_img, fnSetAvatar, open_img, PhotoTiles, Uploads } from './lib/photo_grid';
import { getUser, select_kehu, type ChosenUser } from './lib/user_chooser';
import './lib/delivery.css';
import type { NoParams } from '../platform/calls';

interface State {
  useraddress?: ShopAddress;
  /**
   * Newest first: each upload is put at the front, and the list is sent and shown as it stands.
   */
  order_photo_url: string[];
  beizhu: string;
  userInfo: DeliveryUserInfo;
  user_list: ChosenUser[];
  user_name: string;
  /**
   * 0 means no customer chosen. That stops a salesman's submission, while a customer's goes out
   * with the 0.
   */
  user_id: number;
}

export default class Zone extends ComponentPage<State, NoParams> {
  override state: State = { order_photo_url: [], beizhu: '', userInfo: {}, user_list: [], user_name: '请选择', user_id: 0 };
  /**
   * One instance for the page: fnSetAvatar hands it to every upload, and fnGoPay waits on it.
   */
  private uploads = new Uploads();
  /** settles once the role reply came or failed */
  private role: Promise<void> = Promise.resolve();
  /** a submission runs or has succeeded */
  private busy = false;

  /**
   * The role field must hold the promise of getUserInfo before the member can submit, since
   * fnGoPay waits on it; the resolved default would let a tap pass at once. The address listener
   * is set up before anything loads.
   */
  override apiready(): void {
    const api = this.api;
    onUseraddress(api, (a) => this.setState({ useraddress: a }));
    $util.showProgress(api);
    void this.getOrderData();
    this.role = this.getUserInfo();
    void this.getUser();
  }

  override onShow(): void {
    this.api.setStatusBarStyle({ style: 'dark' });
  }

  private async getOrderData(): Promise<void> {
    const api = this.api;
    const reply = await requestPage(api, { url: MAIN.peisong.get_order_address.path, body: { ...this.params } });
    $util.hideProgress(api);
    if (reply && isSuccess(reply)) {
      // A successful reply may carry something other than an object as address, for example '';
      // that becomes undefined and shows the empty box.
      const a = isRecord(reply.data) ? reply.data.address : undefined;
      this.setState({ useraddress: isRecord(a) ? (a as ShopAddress) : undefined });
    } else {
      $util.toast(api, '获取失败');
    }
  }

  private async getUserInfo(): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.peisong.getUserInfo.path });
    // Any failure leaves userInfo as {}, so the member then counts as a customer and is not asked
    // to choose one.
    if (reply && isSuccess(reply) && isRecord(reply.data)) this.setState({ userInfo: reply.data });
  }

  private async getUser(): Promise<void> {
    const list = await getUser(this.api, {});
    $util.hideProgress(this.api);
    if (list) this.setState({ user_list: list });
  }

  private isSalesman(): boolean {
    return isNum(this.state.userInfo.is_yewu, 1);
  }

  private select_kehu = async (): Promise<void> => {
    const u = await select_kehu(this.api, this.state.user_list);
    if (u) this.setState({ user_name: u.name, user_id: u.user_id });
  };

  private onAddressBoxTap = (): void => {
    // Without an address the editor opens straight away, with one the list. Both get from:
    // 'order', and the choice comes back through onUseraddress.
    const has = !!this.state.useraddress;
    $util.openWin(this.api, {
      name: has ? 'address' : 'address_edit',
      url: has ? 'address' : 'address_edit',
      title: has ? '收货地址' : '新增收货地址',
      pageParam: { from: 'order' },
    });
  };

  private fnSetAvatar = (): void => {
    // Uses the functional setState, so two uploads ending close together each add to the latest
    // list and neither is lost.
    void fnSetAvatar(this.api, this.uploads, (url) => this.setState((s) => ({ order_photo_url: [url, ...s.order_photo_url] })));
  };

  /**
   * Sets busy before the first await, so a second tap during the wait returns at once. A failed
   * check or a refused order clears it; a success leaves it set until the window closes, so an
   * order goes out once.
   */
  private fnGoPay = async (): Promise<void> => {
    const api = this.api;
    if (this.busy) return;
    this.busy = true;
    $util.showProgress(api, true);
    await Promise.all([this.role, this.uploads.settled()]);
    // Read after the wait, so it includes photos that finished meanwhile.
    const s = this.state;
    // The first gap wins, in the order photos, customer, address. A salesman with photos and
    // user_id 0 but no address gets 请选择客户.
    const problem =
      s.order_photo_url.length === 0 ? '请上传照片' : this.isSalesman() && s.user_id === 0 ? '请选择客户' : !s.useraddress ? '请添加收货地址' : '';
    if (problem) {
      $util.hideProgress(api);
      $util.toast(api, problem);
      this.busy = false;
      return;
    }
    const body = { beizhu: s.beizhu, order_photo_url: s.order_photo_url, address: s.useraddress, user_id: s.user_id };
    const reply = await requestPage(api, { url: MAIN.peisong.create_order.path, body });
    if (reply && isSuccess(reply)) {
      $util.toast(api, '提交成功');
      // Progress is left showing here, unlike on the two paths that return the form to the member.
      api.setTimeout(() => api.closeWin(), 1000);
      return;
    }
    $util.hideProgress(api);
    // The form keeps its photos and texts, so the member can send again.
    $util.toast(api, reply ? reply.msg : '网络错误');
    this.busy = false;
  };

  override render() {
    // The viewer gets the list of this render, so its index fits the tiles on screen, while a
    // removal works on the latest state.
    const { useraddress: a, order_photo_url, user_name } = this.state;
    return (
      <div class="md-cpage md-delivery-page">
        <div class="md-delivery-scroll">
          {this.isSalesman() ? (
            <div class="md-delivery-box md-delivery-row" role="button" tabIndex={0} onClick={() => void this.select_kehu()}>
              <span>选择客户:</span>
              <span class="md-delivery-grow md-delivery-kehu">{user_name}</span>
              <span aria-hidden="true">›</span>
            </div>
          ) : null}
          <div class="md-delivery-box md-delivery-row md-delivery-addr" role="button" tabIndex={0} onClick={this.onAddressBoxTap}>
            <span class="md-delivery-pin" aria-hidden="true" />
            <div class="md-delivery-grow">
              {a ? (
                <>
                  <div>
                    收货人：{text(a.name)} {$filter.phoneHash(text(a.phone))}
                  </div>
                  <div>
                    {text(a.qustr)}
                    {text(a.address)}
                  </div>
                </>
              ) : (
                '请添加收货地址'
              )}
            </div>
            <span aria-hidden="true">›</span>
          </div>
          <div class="md-delivery-box">
            <div>上传所需货物清单照片</div>
            <PhotoTiles
              photos={order_photo_url}
              onOpen={(i) => open_img(this.api, order_photo_url, i)}
              onRemove={(i) => this.setState((s) => ({ order_photo_url: close_img(s.order_photo_url, i) }))}
              onAdd={this.fnSetAvatar}
            />
          </div>
          <div class="md-delivery-box">
            <div>备注</div>
            <textarea
              class="md-delivery-textarea"
              placeholder="留下您想说的话"
              value={this.state.beizhu}
              onInput={(e) => this.setState({ beizhu: (e.currentTarget as HTMLTextAreaElement).value })}
            />
          </div>
        </div>
        <div class="md-delivery-foot">
          <button type="button" class="md-delivery-submit" onClick={() => void this.fnGoPay()}>
            提交订单
          </button>
        </div>
      </div>
    );
  }
}

/**
 * Merges the page into Pages under the name it is opened by.
 */
declare module '../platform/calls' {
  interface Pages {
    photo_order_edit: typeof Zone;
  }
}
