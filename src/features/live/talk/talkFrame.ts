// The talk connection's wire form: the camera's device_uuid once, as bare ASCII bytes, then sound
// in frames of an 8-byte header ("KL", 1, 1, the payload length 4096 big-endian) and 4096 bytes.

export const CHUNK_BYTES = 4096;
const TALK_FRAME_HEADER: readonly number[] = [0x4b, 0x4c, 0x01, 0x01, 0x00, 0x00, 0x10, 0x00];

/** Header and chunk as one piece, ready for one write. */
export function talkFrame(chunk: Uint8Array): Uint8Array {
  if (chunk.length !== CHUNK_BYTES) throw new Error(`a talk frame carries ${CHUNK_BYTES} bytes, not ${chunk.length}`);
  const frame = new Uint8Array(TALK_FRAME_HEADER.length + CHUNK_BYTES);
  frame.set(TALK_FRAME_HEADER, 0);
  frame.set(chunk, TALK_FRAME_HEADER.length);
  return frame;
}

/** The identifier's characters as single bytes; an identifier that is not printable ASCII is refused. */
export function deviceUuidBytes(uuid: string): Uint8Array {
  if (!/^[\x21-\x7e]+$/.test(uuid)) throw new Error('device_uuid is not printable ASCII');
  const bytes = new Uint8Array(uuid.length);
  for (let i = 0; i < uuid.length; i += 1) bytes[i] = uuid.charCodeAt(i);
  return bytes;
}
