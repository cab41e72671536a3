// Shipping a billed photo order with delivery photos and a note.
import { MAIN } from '../lib/servers/endpoints/main';
import { PhotoOrderStatus } from './lib/records';
import { OrderStepPage, type OrderStep } from './lib/order_step';

/**
 * Supplies only the settings of the step; loading, drawing and submitting come from OrderStepPage.
 */
export default class PhotoOrder_fahuo extends OrderStepPage {
  /**
   * `status` is the one at which the button shows; `note` adds the message field, sent as
   * delivery_beizhu.
   */
  protected readonly step: OrderStep = {
    window: 'photo_order_fahuo',
    photos: 'delivery_photo_url',
    heading: '上传发货照片',
    noPhotos: '请上传发货照片',
    path: MAIN.peisong.fahuo.path,
    status: PhotoOrderStatus.awaitingShipment,
    button: '确认发货',
    done: '确认发货成功',
    failed: '发货失败',
    note: true,
  };
}

declare module '../platform/calls' {
  interface Pages {
    photo_order_fahuo: typeof PhotoOrder_fahuo;
  }
}
