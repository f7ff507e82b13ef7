// Adding a camera: the steps, the Wi-Fi form, the QR code and the wait.
import { defineTexts } from '../defineTexts';

export const provisioningTexts = defineTexts({
  // The entry page: the steps before the code.
  provision_title: { zh: '添加摄像机', en: 'Add a camera' },
  provision_steps_drawing: {
    zh: '手机屏幕上的二维码对准摄像机镜头，相距约 15 厘米',
    en: 'A phone showing a QR code to the camera lens, about 15 cm away',
  },
  provision_step_ready: {
    zh: '给摄像机通电，按住复位键约 5 秒，直到听到提示音或指示灯闪烁。',
    en: 'Plug the camera in. Hold its reset button for about 5 seconds, until it beeps or its light blinks.',
  },
  provision_step_band: {
    zh: '摄像机只能连接 2.4 GHz 的 Wi-Fi，无法连接 5 GHz 网络。',
    en: 'The camera joins 2.4\u00a0GHz Wi-Fi networks only, not 5\u00a0GHz ones.',
  },
  provision_step_hold: {
    zh: '二维码出现后，将手机屏幕正对摄像机镜头，相距约 15 厘米，保持屏幕明亮、不要反光。',
    en: 'When the code is shown, hold the screen about 15\u00a0cm in front of the lens, bright and without glare.',
  },
  provision_scan_button: { zh: '摄像机扫描二维码配置', en: 'Set up with a QR code' },

  // The form.
  provision_hint: { zh: '将二维码放置于摄像机前15厘米左右位置', en: 'Hold the QR code about 15 cm in front of the camera.' },
  provision_reading_name: { zh: '正在获取wifi名称,长时间未获取请手动输入', en: 'Reading the Wi-Fi name. If this takes long, type it in' },
  provision_name_placeholder: { zh: '请输入wifi名称', en: 'Wi-Fi name' },
  provision_password_label: { zh: '请输入wifi密码', en: 'Wi-Fi password' },
  provision_location_refused: { zh: '启手机定位权限获取wifi名称', en: 'Allow location access so the app can read the Wi-Fi name.' },
  provision_create: { zh: '生成二维码', en: 'Create QR code' },
  provision_wait_for_name: { zh: '请等待自动获取wifi名称', en: 'Please wait while the Wi-Fi name is read.' },
  provision_enter_name: { zh: '请输入wifi名称', en: 'Enter the Wi-Fi name.' },
  provision_name_too_long: {
    zh: 'wifi名称不能超过32字节（一个汉字占3字节）',
    en: 'The Wi-Fi name is too long: at most 32 bytes (a Chinese character takes 3).',
  },
  provision_name_line_break: { zh: 'wifi名称不能包含换行', en: 'The Wi-Fi name cannot contain a line break.' },
  provision_short_password: { zh: 'wifi密码必须不小于6位', en: 'The Wi-Fi password must have at least 6 characters.' },
  provision_long_password: { zh: 'wifi密码不能超过63位', en: 'The Wi-Fi password can have at most 63 characters.' },
  provision_password_line_break: { zh: 'wifi密码不能包含换行', en: 'The Wi-Fi password cannot contain a line break.' },
  provision_sign_in_first: { zh: '请先登录帐号', en: 'Please sign in first.' },

  // The QR page and the wait.
  provision_camera_added: { zh: '摄像机已添加', en: 'Camera added' },
  provision_waiting: { zh: '正在等待摄像机连接：{elapsed} 秒 / {total} 秒', en: 'Waiting for the camera: {elapsed} s of {total} s' },
  provision_not_found: { zh: '未找到摄像机', en: 'The camera was not found' },
  provision_not_found_detail: {
    zh: '两分钟内没有摄像机连接到您的帐号。请确认摄像机已复位、Wi-Fi 为 2.4 GHz，且名称和密码无误。',
    en: 'No camera joined your account within two minutes. Check that it was reset, that the Wi-Fi is 2.4 GHz, and that the name and password are right.',
  },
  provision_show_again: { zh: '再次显示二维码', en: 'Show the code again' },
  provision_check_steps: { zh: '查看步骤', en: 'Check the steps' },
  provision_help: { zh: '帮助', en: 'Help' },
  provision_code_failed: { zh: '无法生成二维码，请检查wifi名称和密码', en: 'The QR code could not be made. Check the Wi-Fi name and password.' },

  // The Wi-Fi list sketch.
  provision_list_brand: { zh: 'Kelvo摄像头', en: 'Kelvo Camera' },
  provision_list_icon: { zh: '图标 -> {name}', en: 'Icon -> {name}' },
  provision_list_submit: { zh: '提交', en: 'Submit' },
});
