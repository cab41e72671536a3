// The service notice of the appointment pages, and the note under the booking forms.
import { kefu_tel } from '../../lib/servers/config';
import type { PageApi } from '../../platform/types';

const LINES: [string, string][] = [
  ['服务对象：', '全套安装Brisco管材管件、球阀、Brisco堵头（否则不提供验收质保服务）；'],
  ['服务区域：', '西安市绕城高速内；长安区、高陵区、马家湾、蓝田县、阎良区、临潼区（注：主城区内）'],
  ['服务时间：', '1.当天17:30前预约，次日提供试压服务。当天17:30以后预约，两天后提供试压服务'],
  ['', '2.预约成功的短信，在预约单公司客服受理后，您即可收到（受理时间：8:30—17:30），若您在17:30后预约，次日受理，敬请耐心等待，无需重复操作。'],
  ['', '试压成功短信是试压的唯一凭证，请保存！'],
];

/** the hotline as a link that dials it */
export function KefuLink({ api }: { api: PageApi }) {
  return (
    <a
      class="md-yy-tel"
      href={`tel:${kefu_tel}`}
      onClick={(e) => {
        e.preventDefault();
        api.modules.device.call(kefu_tel);
      }}
    >
      {kefu_tel}
    </a>
  );
}

/** "注意事项"; `plain` leaves out the hotline line and puts the hotline, as text, at the end */
export function ServiceNotice({ api, plain }: { api: PageApi; plain?: boolean }) {
  return (
    <div class="md-yy-notice">
      <h4 class="md-yy-red">注意事项</h4>
      {plain ? null : (
        <p>
          客服电话：
          <KefuLink api={api} />
        </p>
      )}
      {LINES.map(([head, line]) => (
        <p key={line}>
          {head ? <b>{head}</b> : null}
          {line}
        </p>
      ))}
      {plain ? (
        <>
          <h4 class="md-yy-red">客户热线</h4>
          <p>{kefu_tel}</p>
        </>
      ) : null}
    </div>
  );
}

/** the note under the card and phone forms */
export function DealerNote() {
  return (
    <div class="md-yy-note">
      <h4>经销商须知</h4>
      <p>请务必要求用户Brisco管道安装完成后提前一天向公司预约服务。</p>
    </div>
  );
}

export function RequiredNote({ api, tel }: { api: PageApi; tel?: boolean }) {
  return (
    <div class="md-yy-required">
      <p>
        带<span class="md-yy-red"> * </span>为必填选项，请认真填写
      </p>
      {tel ? (
        <p>
          客服电话：
          <KefuLink api={api} />
        </p>
      ) : null}
    </div>
  );
}

export function Banner({ label }: { label: string }) {
  return (
    <div class="md-yy-banner" role="img" aria-label={label}>
      <span>{label}</span>
    </div>
  );
}
