/** Shown when a portrait upload got no usable answer (no reply, or one the server refused outright). */
export function portraitUploadFailedText(localeName: string): string {
  return localeName.startsWith('zh') ? '头像上传失败，请稍后重试' : 'Could not upload the portrait. Please try again.';
}
