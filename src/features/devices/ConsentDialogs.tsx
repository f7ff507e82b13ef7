// The two first-run consent dialogs. Their links open the terms of service and the privacy policy
// in the in-app web page, over the dialog.
import './browse.css';
import type { ReactNode } from 'react';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import type { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { WebPageArguments } from '../../ui/navigator/routeArguments';
import { settings } from '../../config/settings';
import { useS } from '../../i18n/S';

export const TERMS_PATH = '/protocol/yonghuxieyi.html';
export const PRIVACY_PATH = '/protocol/yinsizhengce.html';

function openWebPage(navigator: NavigatorStore, path: string): void {
  void navigator.pushNamed(WebPageArguments.routeName, new WebPageArguments(`${settings.webHost}${path}`));
}

function TermsLink({ lineBreak = false }: { lineBreak?: boolean }) {
  const navigator = useNavigator();
  const s = useS();
  const children = `${s.devices_terms_link}${lineBreak ? '\n' : ''}`;
  // A line break at the end of the link's text breaks the running text after the link: inside the
  // button it would only make the button two lines high and the next words run on beside it.
  const text = children.replace(/\n+$/, '');
  const breaks = children.slice(text.length);
  return (
    <>
      <button type="button" className="kv-browse-link" data-testid="terms-link" onClick={() => openWebPage(navigator, TERMS_PATH)}>
        {text}
      </button>
      {breaks}
    </>
  );
}

function PrivacyLink() {
  const navigator = useNavigator();
  const s = useS();
  return (
    <button type="button" className="kv-browse-link" data-testid="privacy-link" onClick={() => openWebPage(navigator, PRIVACY_PATH)}>
      {s.devices_privacy_link}
    </button>
  );
}

interface FrameProps {
  title: string;
  bodyHeight: number;
  body: ReactNode;
  buttons: readonly [string, () => void, string, () => void];
  /** Test ids of the two buttons, the same in every language. */
  buttonIds: readonly [string, string];
  testId: string;
}

function ConsentFrame({ title, bodyHeight, body, buttons, buttonIds, testId }: FrameProps) {
  const navigator = useNavigator();
  const [left, onLeft, right, onRight] = buttons;
  const close = (then: () => void) => () => {
    navigator.pop();
    then();
  };
  return (
    <div className="kv-browse-dialog" role="dialog" aria-modal="true" aria-label={title} data-testid={testId}>
      <h2 className="kv-browse-dialog-title">{title}</h2>
      <div className="kv-browse-dialog-body" style={{ height: bodyHeight }} data-running-text>{body}</div>
      <div className="kv-browse-divider" />
      <div className="kv-browse-dialog-buttons">
        <button type="button" data-testid={buttonIds[0]} onClick={close(onLeft)}>{left}</button>
        <button type="button" data-testid={buttonIds[1]} onClick={close(onRight)}>{right}</button>
      </div>
    </div>
  );
}

interface Props {
  onAgree: () => void;
  onDisagree: () => void;
}

/** The welcome dialog: asked at every start until the user agrees. */
export function FirstProtocolDialog({ onAgree, onDisagree }: Props) {
  const s = useS();
  const body = (
    <>
      {s.devices_welcome_intro}
      <TermsLink />{s.devices_and}<PrivacyLink />
      {s.devices_welcome_terms}
      <TermsLink />{s.devices_and}<PrivacyLink />
      {s.devices_welcome_end}
    </>
  );
  return (
    <ConsentFrame
      title={s.devices_welcome_title}
      bodyHeight={300}
      body={body}
      buttons={[s.devices_disagree, onDisagree, s.devices_agree, onAgree]}
      buttonIds={['consent-disagree', 'consent-agree']}
      testId="consent-first"
    />
  );
}

/** The notice dialog: the second chance after a "disagree". */
export function DisagreeDialog({ onAgree, onDisagree }: Props) {
  const s = useS();
  const body = (
    <>
      {s.devices_notice_body}
      <TermsLink lineBreak />
      {s.devices_notice_read}
      <PrivacyLink />
    </>
  );
  return (
    <ConsentFrame
      title={s.devices_notice_title}
      bodyHeight={150}
      body={body}
      buttons={[s.devices_disagree_exit, onDisagree, s.devices_agree_continue, onAgree]}
      buttonIds={['consent-exit', 'consent-continue']}
      testId="consent-second"
    />
  );
}
