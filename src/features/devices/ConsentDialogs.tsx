// The two first-run consent dialogs. Their links open the terms of service and the privacy policy
// in the in-app web page, over the dialog.
import './browse.css';
import type { ReactNode } from 'react';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import type { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { WebPageArguments } from '../../ui/navigator/routeArguments';
import { settings } from '../../config/settings';

export const TERMS_PATH = '/protocol/yonghuxieyi.html';
export const PRIVACY_PATH = '/protocol/yinsizhengce.html';

function openWebPage(navigator: NavigatorStore, path: string): void {
  void navigator.pushNamed(WebPageArguments.routeName, new WebPageArguments(`${settings.webHost}${path}`));
}

function TermsLink({ children = '《服务条款》' }: { children?: string }) {
  const navigator = useNavigator();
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
  return (
    <button type="button" className="kv-browse-link" data-testid="privacy-link" onClick={() => openWebPage(navigator, PRIVACY_PATH)}>
      《隐私政策》
    </button>
  );
}

interface FrameProps {
  title: string;
  bodyHeight: number;
  body: ReactNode;
  buttons: readonly [string, () => void, string, () => void];
  testId: string;
}

function ConsentFrame({ title, bodyHeight, body, buttons, testId }: FrameProps) {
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
        <button type="button" onClick={close(onLeft)}>{left}</button>
        <button type="button" onClick={close(onRight)}>{right}</button>
      </div>
    </div>
  );
}

interface Props {
  onAgree: () => void;
  onDisagree: () => void;
}

/** "欢迎使用Kelvo": asked at every start until the user agrees. */
export function FirstProtocolDialog({ onAgree, onDisagree }: Props) {
  const body = (
    <>
      我们非常重视您的个人信息和隐私安全保护。依据最新法律要求，我们更新了
      <TermsLink />和<PrivacyLink />
      {'。请您务必谨慎阅读充分理解各条款，包括但不限于：1、我们会根据您的具体功能需要，收集必要的用户信息（包括手机号、设备信息、位置信息等）或取得必要的授权（文件读取权限、文件写入权限等）。\n2、您拒绝或撤回授权同意，将导致您无法使用相应的特定功能，但不影响您使用Kelvo的其他功能。\n3、未经您的同意，我们不会从第三方获取，共享或对外提供您的信息。\n您可以阅读完整版的'}
      <TermsLink />和<PrivacyLink />
      了解详细信息，如您同意，请点击“同意”开始我们的服务。
    </>
  );
  return (
    <ConsentFrame
      title="欢迎使用Kelvo"
      bodyHeight={300}
      body={body}
      buttons={['不同意', onDisagree, '同意', onAgree]}
      testId="consent-first"
    />
  );
}

/** "温馨提示": the second chance after "不同意". */
export function DisagreeDialog({ onAgree, onDisagree }: Props) {
  const body = (
    <>
      {'您的信息仅用于为您提供服务，Kelvo会坚决保障您的隐私信息安全。\n如果您仍不同意本隐私协议，很遗憾我们将无法继续为您提供服务。\n点击查看'}
      <TermsLink>{'《服务条款》\n'}</TermsLink>
      点击查看
      <PrivacyLink />
    </>
  );
  return (
    <ConsentFrame
      title="温馨提示"
      bodyHeight={150}
      body={body}
      buttons={['不同意并退出', onDisagree, '同意并继续', onAgree]}
      testId="consent-second"
    />
  );
}
