// The web pages the app opens in its web view: terms of service, privacy policy, help centre.
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * All three arguments go into the markup as they are, so they must already be valid HTML; text
 * from users would have to be escaped first. The script comes after the body, so its elements
 * exist by the time it runs.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; background: #16161a; color: #e8e8ee; line-height: 1.6; }
h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 24px; }
a { color: #ffb74d; }
button { font-size: 15px; padding: 10px 18px; border: 0; border-radius: 20px; background: #25252b; color: #fff; }
.card { background: #202026; border-radius: 8px; padding: 12px 14px; margin: 12px 0; }
</style>
</head>
<body>
${body}
${script}
</body>
</html>
`;
}

export const TERMS_HTML = page('Kelvo 用户协议', `
<h1>Kelvo 用户协议</h1>
<p>欢迎使用 Kelvo 家庭摄像机服务。使用本服务即表示您同意以下条款。</p>
<h2>一、账号</h2>
<p>您应妥善保管账号和密码，对账号下的全部操作负责。</p>
<h2>二、服务内容</h2>
<p>Kelvo 提供实时画面查看、云端录像、存储卡录像回放、报警消息与设备分享等功能。</p>
<h2>三、用户行为</h2>
<p>请勿将摄像机用于侵犯他人隐私或违反法律法规的用途。</p>
<h2>四、变更</h2>
<p>本协议更新后将在应用内公布，继续使用即视为接受更新后的协议。</p>
`);

export const PRIVACY_HTML = page('Kelvo 隐私政策', `
<h1>Kelvo 隐私政策</h1>
<p>我们重视您的隐私。本政策说明我们收集哪些信息以及如何使用。</p>
<h2>一、我们收集的信息</h2>
<p>手机号、设备标识、摄像机绑定关系、报警记录以及您选择保存到云端的录像。</p>
<h2>二、信息的使用</h2>
<p>仅用于提供和改进服务、向您发送报警与设备通知。</p>
<h2>三、信息的保护</h2>
<p>密码仅以加盐散列保存；会话凭证可随时失效。</p>
<h2>四、联系我们</h2>
<p>如有疑问，请通过应用内的客服邮箱联系我们。</p>
`);

/**
 * Reports the button press through whichever host is there. A Toaster object on the window comes
 * first; without one, a page inside a frame sends its parent a message tagged with the channel
 * name. Opened on its own, the page does nothing on a click. The id "thanks" must match the button
 * in HELP_HTML.
 */
const HELP_SCRIPT = `<script>
function toast(text) {
  if (window.Toaster && typeof window.Toaster.postMessage === 'function') {
    window.Toaster.postMessage(text);
  } else if (window.parent && window.parent !== window) {
    window.parent.postMessage({ channel: 'Toaster', message: text }, '*');
  }
}
document.getElementById('thanks').addEventListener('click', function () { toast('感谢您的反馈'); });
</script>`;

export const HELP_HTML = page('Kelvo 帮助中心', `
<h1>帮助中心</h1>
<div class="card"><b>摄像机离线怎么办？</b><p>请确认摄像机已通电、家中 Wi-Fi 正常，然后重启摄像机。</p></div>
<div class="card"><b>如何添加摄像机？</b><p>在首页点击添加，按提示让摄像机扫描手机上的二维码。</p></div>
<div class="card"><b>如何分享摄像机？</b><p>在摄像机设置中选择分享，输入对方的手机号。</p></div>
<div class="card"><b>购买云存储</b><p><a id="pay" href="alipays://platformapi/startapp?appId=20000067&amp;url=kelvo-cloud-plan">使用支付宝购买云存储</a></p></div>
<p><button id="thanks" type="button">这些信息有帮助</button></p>
`, HELP_SCRIPT);

export function pageRoutes(app: FastifyInstance): void {
  // Takes the content now and returns the handler for later, so each route keeps its own fixed
  // page. The charset is stated in the header too, since the texts are Chinese.
  const html = (content: string) => (_request: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(content);
  app.get('/protocol/yonghuxieyi.html', html(TERMS_HTML));
  app.get('/protocol/yinsizhengce.html', html(PRIVACY_HTML));
  app.get('/help.html', html(HELP_HTML));
}
