/*
 * Loads one safety notice by the id in the page's parameters and draws it. Mounting starts the
 * request, withFeedback handles progress and the messages for a missing or refused reply, and an
 * accepted reply is copied into state as text. Until then render shows an empty page.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { RichText } from '../platform/richtext';
import { asRecord, text } from '../lib/guards';
import { SAFETY, safetyRequest } from '../lib/servers/safety';
import { FEEDBACK, withFeedback } from '../lib/window/request';
import { LOADING, NO_REPLY } from './lib/texts';

/**
 * An undefined title means that no notice has been accepted yet; render relies on this rather than
 * on a separate loading flag.
 */
interface State {
  title?: string;
  createtime?: string;
  content?: string;
}

/** One notice: its title, time and body, the body shown through the sanitising rich text. */
export default class AnquanArticeDetailWinFrame extends Page<State, { id: string }> {
  override state: State = {};

  override onMount(): void {
    void this.get_artice_detail_data();
  }

  async get_artice_detail_data(): Promise<void> {
    const api = this.api;
    await withFeedback(api, (o) => safetyRequest(api, SAFETY.Brpwdnmember.noticeDetails, { id: text(this.params.id) }, o), {
      preset: FEEDBACK.safety,
      progress: LOADING,
      noReply: NO_REPLY,
      refused: NO_REPLY,
      draw: (out) => {
        // Other outcomes leave the state untouched, so the page stays blank behind the message.
        if (out.kind !== 'accepted') return;
        // Data that is not a record becomes {}, so the title is still set and the page leaves its
        // blank state.
        const d = asRecord(out.reply.data) ?? {};
        this.setState({ title: text(d.title), createtime: text(d.createtime), content: text(d.content) });
      },
    });
  }

  override render() {
    const s = this.state;
    if (s.title === undefined) return <div class="md-staff-page" />;
    return (
      <div class="md-staff-page md-notice-detail">
        <h2 class="md-notice-detail-title">{s.title}</h2>
        <div class="md-notice-time">{s.createtime}</div>
        <RichText html={s.content} class="md-notice-body" />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    anquan_artice_detail_win_frame: typeof AnquanArticeDetailWinFrame;
  }
}
