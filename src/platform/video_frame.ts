export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

// Encoders take even sides only (4:2:0 chroma covers two pixels each way).
const even = (side: number) => Math.max(2, 2 * Math.floor(Math.round(side) / 2));

/**
 * The frame a video is transcoded to: within the box in the source's orientation (a portrait
 * source against the box turned upright), aspect ratio kept, never larger than the source,
 * sides even.
 */
export function fitVideoFrame(source: FrameSize, box: FrameSize): FrameSize {
  const portrait = source.height > source.width;
  const boxWidth = portrait ? Math.min(box.width, box.height) : Math.max(box.width, box.height);
  const boxHeight = portrait ? Math.max(box.width, box.height) : Math.min(box.width, box.height);
  const scale = Math.min(1, boxWidth / source.width, boxHeight / source.height);
  return { width: even(source.width * scale), height: even(source.height * scale) };
}
