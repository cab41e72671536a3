// Recording a shipped photo order's receipt with the customer's photos.
import { MAIN } from '../lib/servers/endpoints/main';
import { PhotoOrderStatus } from './lib/records';
import { OrderStepPage, type OrderStep } from './lib/order_step';

export default class PhotoOrder_shouhuo extends OrderStepPage {
  /**
   * The receipt step adds no methods of its own; it is described as data for the OrderStepPage it
   * extends. The window value repeats the page's key in Pages below, so a rename has to change
   * both.
   */
  protected readonly step: OrderStep = {
    window: 'photo_order_shouhuo',
    photos: 'shouhuo_photo_url',
    heading: '上传客户收货照片（如：客户收货签字照片）',
    noPhotos: '请上传收货照片',
    path: MAIN.peisong.shouhuo.path,
    status: PhotoOrderStatus.awaitingReceipt,
    button: '确认收货',
    done: '确认收货成功',
    failed: '确认收货失败',
    note: false,
  };
}

declare module '../platform/calls' {
  interface Pages {
    photo_order_shouhuo: typeof PhotoOrder_shouhuo;
  }
}
