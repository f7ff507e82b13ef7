// Brings a memory-card recording to the media node before it is played or downloaded: asks the
// node whether it holds a copy and, when it does not, has the camera upload the file, then waits
// until the node has it. The camera's copy takes a moment, and an address played or downloaded
// before the copy is there fails.
import { ApiClient } from '../../../api/ApiClient';
import type { DeviceRecord, MediaNodeReply, RelayReply } from '../../../api/types';
import { log } from '../../../platform/log';
import type { CardRecording } from './cardDay';

/** How often, and how many times, the node is asked again after the upload command. */
const COPY_POLL_MS = 1000;
export const COPY_POLLS = 20;

interface CardFile {
  /** The copy's name on the node, without ".flv". */
  name: string;
  /** The file's path on the card. */
  path: string;
  /** The node's address of the copy. */
  address: string;
}

/** "ready": the node holds the copy; "unconfirmed": the camera answered but the copy never showed;
 *  "noAnswer": the node or the relay did not answer; "cancelled": `stillWanted` said no. */
type CopyResult = 'ready' | 'unconfirmed' | 'noAnswer' | 'cancelled';

export interface CardNode {
  uploadCheck(sdcard_check_url: string, name: string): Promise<MediaNodeReply | null>;
  uploadFlv(resend_url: string, device_uuid: string, name: string, path: string, ip: string): Promise<RelayReply | null>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CardFiles {
  constructor(
    private readonly camera: DeviceRecord,
    private readonly node: () => CardNode = () => new ApiClient(),
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {}

  fileOf(recording: CardRecording, day: string): CardFile {
    const name = `${this.camera.device_uuid}-${recording.stamp}`;
    return {
      name,
      path: `/mnt/sd/${day}/${recording.stamp}`,
      address: `${this.camera.sdcard_url ?? ''}/${name}.flv`,
    };
  }

  private async holds(name: string): Promise<boolean | null> {
    const reply = await this.node().uploadCheck(this.camera.sdcard_check_url ?? '', name);
    if (reply === null) return null;
    return Number(reply.info) === 1;
  }

  /** Makes sure the node holds the card file; `stillWanted` is asked between the steps. */
  async bring(file: CardFile, stillWanted: () => boolean = () => true): Promise<CopyResult> {
    const held = await this.holds(file.name);
    if (!stillWanted()) return 'cancelled';
    if (held === null) return 'noAnswer';
    if (held) return 'ready';
    const { resend_url, device_uuid, audio_url } = this.camera;
    const upload = await this.node().uploadFlv(resend_url ?? '', device_uuid, file.name, file.path, audio_url ?? '');
    log('upload_flv:', file.name, upload === null ? 'null' : JSON.stringify(upload));
    if (!stillWanted()) return 'cancelled';
    if (upload === null) return 'noAnswer';
    for (let poll = 0; poll < COPY_POLLS; poll += 1) {
      await this.wait(COPY_POLL_MS);
      if (!stillWanted()) return 'cancelled';
      if ((await this.holds(file.name)) === true) return stillWanted() ? 'ready' : 'cancelled';
    }
    return 'unconfirmed';
  }
}
