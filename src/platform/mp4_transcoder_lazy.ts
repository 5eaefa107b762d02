/**
 * The browser's MP4 transcoder (mediabunny), loaded on the first video: a bundle of its own,
 * so the first page does not carry it.
 */
export const loadMp4Transcoder = () => import('./mp4_transcoder');
