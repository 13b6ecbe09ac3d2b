/// <reference lib="webworker" />
import { errorText } from '../../models/json';
import type { CompressRequest, CompressResponse } from './image_compressor';
import { compressToJpeg, offscreenSurface } from './jpeg_compression';

// Decoding a 12-megapixel photo and encoding its reduced copy stay off the page's thread.
self.onmessage = async (event: MessageEvent<CompressRequest>) => {
  const { id, image, options } = event.data;
  let response: CompressResponse;
  try {
    response = { id, jpeg: await compressToJpeg(image, options, offscreenSurface) };
  } catch (error) {
    response = { id, error: errorText(error) };
  }
  self.postMessage(response);
};
