// What the cloud and the memory-card pages say about the minute chosen on the ruler.
export const RECORDING_TEXTS = {
  notFoundAtTime: '该时间点未找到录像',
  found: '有录像',
} as const;
