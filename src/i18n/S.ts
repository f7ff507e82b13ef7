// The text catalogue accessor: one read-only text per key for the current locale, falling back to
// the English text where the locale's catalogue has none.
import { createContext, useContext } from 'react';
import type { MessageKey, Messages } from './messages_en';
import { messagesEn } from './messages_en';
import { messagesZh } from './messages_zh';
import { isSupported, localeName } from './locale';

const catalogues: Readonly<Record<string, Messages>> = { en: messagesEn, zh: messagesZh };

/** The catalogue of a locale name: the exact name first, then its language part alone. */
export function catalogueFor(name: string): Messages | undefined {
  return catalogues[name] ?? catalogues[name.split('_')[0] ?? ''];
}

export class S {
  /** The instance made by the last `load`. */
  static current: S = new S('en');

  /** The locale name of message lookup, for example "zh_TW". */
  readonly localeName: string;
  private readonly catalogue: Messages | undefined;

  private constructor(name: string) {
    this.localeName = name;
    this.catalogue = catalogueFor(name);
  }

  /** Makes the locale the one of message lookup and completes with the new current instance. */
  static async load(tag: string): Promise<S> {
    S.current = new S(localeName(tag));
    return S.current;
  }

  /** The instance provided to the calling component. */
  static of(): S {
    // A plain function named as the design names it; it reads a context, so call it only where a
    // hook may be called.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useContext(SContext);
  }

  text(key: MessageKey): string {
    return this.catalogue?.[key] ?? messagesEn[key];
  }

  get access(): string {
    return this.text('access');
  }

  get alarm_day_time(): string {
    return this.text('alarm_day_time');
  }

  get alert(): string {
    return this.text('alert');
  }

  get alert_interval(): string {
    return this.text('alert_interval');
  }

  get alert_sound(): string {
    return this.text('alert_sound');
  }

  get balance(): string {
    return this.text('balance');
  }

  get basic_configuration(): string {
    return this.text('basic_configuration');
  }

  get camera_information(): string {
    return this.text('camera_information');
  }

  get camera_settings(): string {
    return this.text('camera_settings');
  }

  get camera_sorting(): string {
    return this.text('camera_sorting');
  }

  get camera_sorting_tip(): string {
    return this.text('camera_sorting_tip');
  }

  get can_load_text(): string {
    return this.text('can_load_text');
  }

  get cloud(): string {
    return this.text('cloud');
  }

  get cloud_storage_allocation(): string {
    return this.text('cloud_storage_allocation');
  }

  get cloud_storage_mode(): string {
    return this.text('cloud_storage_mode');
  }

  get cost(): string {
    return this.text('cost');
  }

  get day(): string {
    return this.text('day');
  }

  get delete_device(): string {
    return this.text('delete_device');
  }

  get delete_shared(): string {
    return this.text('delete_shared');
  }

  get device_not_found(): string {
    return this.text('device_not_found');
  }

  get device_offline(): string {
    return this.text('device_offline');
  }

  get device_offline_help(): string {
    return this.text('device_offline_help');
  }

  get device_offline_help_info(): string {
    return this.text('device_offline_help_info');
  }

  get disable_cloud_recording(): string {
    return this.text('disable_cloud_recording');
  }

  get download_list(): string {
    return this.text('download_list');
  }

  get download_new_version(): string {
    return this.text('download_new_version');
  }

  get enter_code(): string {
    return this.text('enter_code');
  }

  get enter_new_password(): string {
    return this.text('enter_new_password');
  }

  get enter_password(): string {
    return this.text('enter_password');
  }

  get enter_phone(): string {
    return this.text('enter_phone');
  }

  get event_recording(): string {
    return this.text('event_recording');
  }

  get face_qr(): string {
    return this.text('face_qr');
  }

  get firmware_version(): string {
    return this.text('firmware_version');
  }

  get forgot_password(): string {
    return this.text('forgot_password');
  }

  get four_grid(): string {
    return this.text('four_grid');
  }

  get hd(): string {
    return this.text('hd');
  }

  get help_center(): string {
    return this.text('help_center');
  }

  get hold_to_talk(): string {
    return this.text('hold_to_talk');
  }

  get home(): string {
    return this.text('home');
  }

  get humanoid_detection(): string {
    return this.text('humanoid_detection');
  }

  get i_got_it(): string {
    return this.text('i_got_it');
  }

  get image_rotation(): string {
    return this.text('image_rotation');
  }

  get ios_log_in(): string {
    return this.text('ios_log_in');
  }

  get latest_version(): string {
    return this.text('latest_version');
  }

  get ld(): string {
    return this.text('ld');
  }

  get load_bottom_complete(): string {
    return this.text('load_bottom_complete');
  }

  get load_complete(): string {
    return this.text('load_complete');
  }

  get load_idle(): string {
    return this.text('load_idle');
  }

  get loading(): string {
    return this.text('loading');
  }

  get local_video(): string {
    return this.text('local_video');
  }

  get logging_in(): string {
    return this.text('logging_in');
  }

  get login(): string {
    return this.text('login');
  }

  get login_and_regist(): string {
    return this.text('login_and_regist');
  }

  get look_up_friend(): string {
    return this.text('look_up_friend');
  }

  get max(): string {
    return this.text('max');
  }

  get message(): string {
    return this.text('message');
  }

  get message_empty(): string {
    return this.text('message_empty');
  }

  get minute(): string {
    return this.text('minute');
  }

  get modify_name(): string {
    return this.text('modify_name');
  }

  get modify_password(): string {
    return this.text('modify_password');
  }

  get motion_detection(): string {
    return this.text('motion_detection');
  }

  get multi_screen_playback_settings(): string {
    return this.text('multi_screen_playback_settings');
  }

  get new_version_detection(): string {
    return this.text('new_version_detection');
  }

  get next(): string {
    return this.text('next');
  }

  get night(): string {
    return this.text('night');
  }

  get night_vision_mode(): string {
    return this.text('night_vision_mode');
  }

  get nine_grid(): string {
    return this.text('nine_grid');
  }

  get no(): string {
    return this.text('no');
  }

  get no_device(): string {
    return this.text('no_device');
  }

  get no_logged(): string {
    return this.text('no_logged');
  }

  get no_permission(): string {
    return this.text('no_permission');
  }

  get offline(): string {
    return this.text('offline');
  }

  get offline_date(): string {
    return this.text('offline_date');
  }

  get offline_help(): string {
    return this.text('offline_help');
  }

  get old_password(): string {
    return this.text('old_password');
  }

  get online(): string {
    return this.text('online');
  }

  get orientation_settings(): string {
    return this.text('orientation_settings');
  }

  get original(): string {
    return this.text('original');
  }

  get other(): string {
    return this.text('other');
  }

  get please_enter_your_friend_account(): string {
    return this.text('please_enter_your_friend_account');
  }

  get profile(): string {
    return this.text('profile');
  }

  get ptz(): string {
    return this.text('ptz');
  }

  get ptz_speed(): string {
    return this.text('ptz_speed');
  }

  get quality(): string {
    return this.text('quality');
  }

  get quit(): string {
    return this.text('quit');
  }

  get recharge(): string {
    return this.text('recharge');
  }

  get recharge_amount(): string {
    return this.text('recharge_amount');
  }

  get regist(): string {
    return this.text('regist');
  }

  get scan_qr(): string {
    return this.text('scan_qr');
  }

  get sd(): string {
    return this.text('sd');
  }

  get sdcard(): string {
    return this.text('sdcard');
  }

  get select_all(): string {
    return this.text('select_all');
  }

  get send_succesfully(): string {
    return this.text('send_succesfully');
  }

  get sensitivity(): string {
    return this.text('sensitivity');
  }

  get service_agreement(): string {
    return this.text('service_agreement');
  }

  get settings(): string {
    return this.text('settings');
  }

  get share(): string {
    return this.text('share');
  }

  get share_with_friends(): string {
    return this.text('share_with_friends');
  }

  get shareable(): string {
    return this.text('shareable');
  }

  get shared(): string {
    return this.text('shared');
  }

  get standard_mode(): string {
    return this.text('standard_mode');
  }

  get storage(): string {
    return this.text('storage');
  }

  get submit(): string {
    return this.text('submit');
  }

  get submitting(): string {
    return this.text('submitting');
  }

  get system_settings(): string {
    return this.text('system_settings');
  }

  get uninterrupted_recording(): string {
    return this.text('uninterrupted_recording');
  }

  get update_success(): string {
    return this.text('update_success');
  }

  get user_management(): string {
    return this.text('user_management');
  }

  get video_downloading_now(): string {
    return this.text('video_downloading_now');
  }

  get video_in_download_list(): string {
    return this.text('video_in_download_list');
  }

  get visit_e_mall(): string {
    return this.text('visit_e_mall');
  }

  get wireless_network_settings(): string {
    return this.text('wireless_network_settings');
  }

  get yes(): string {
    return this.text('yes');
  }
  // Names of icon-only controls, read by assistive technology.
  get label_add_camera(): string {
    return this.text('label_add_camera');
  }

  get label_agreement(): string {
    return this.text('label_agreement');
  }

  get label_back(): string {
    return this.text('label_back');
  }

  get label_close(): string {
    return this.text('label_close');
  }

  get label_definition(): string {
    return this.text('label_definition');
  }

  get label_full_screen(): string {
    return this.text('label_full_screen');
  }

  get label_hide_password(): string {
    return this.text('label_hide_password');
  }

  get label_leave_full_screen(): string {
    return this.text('label_leave_full_screen');
  }

  get label_loading(): string {
    return this.text('label_loading');
  }

  get label_loading_page(): string {
    return this.text('label_loading_page');
  }

  get label_multi_screen(): string {
    return this.text('label_multi_screen');
  }

  get label_pan_tilt(): string {
    return this.text('label_pan_tilt');
  }

  get label_pause(): string {
    return this.text('label_pause');
  }

  get label_play(): string {
    return this.text('label_play');
  }

  get label_playback_position(): string {
    return this.text('label_playback_position');
  }

  get label_qr_code(): string {
    return this.text('label_qr_code');
  }

  get label_photo(): string {
    return this.text('label_photo');
  }

  get label_save(): string {
    return this.text('label_save');
  }

  get label_send_code(): string {
    return this.text('label_send_code');
  }

  get label_show_password(): string {
    return this.text('label_show_password');
  }

  get label_signal(): string {
    return this.text('label_signal');
  }

  get label_sound_off(): string {
    return this.text('label_sound_off');
  }

  get label_sound_on(): string {
    return this.text('label_sound_on');
  }

  get label_talk(): string {
    return this.text('label_talk');
  }

  get label_time_ruler(): string {
    return this.text('label_time_ruler');
  }

  get label_upload_settings(): string {
    return this.text('label_upload_settings');
  }

  get label_wifi_name(): string {
    return this.text('label_wifi_name');
  }
}

export const SContext = createContext<S>(S.current);

/** The catalogue of the calling component's locale. */
export function useS(): S {
  return useContext(SContext);
}

/** Creates `S` for a locale; the root window registers it first among its localisation delegates. */
export const AppLocalizationDelegate = {
  isSupported,
  load: (tag: string): Promise<S> => S.load(tag),
  shouldReload: (): boolean => false,
} as const;
