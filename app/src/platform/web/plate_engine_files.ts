/**
 * The reading engine's model and dictionary, served by the console itself under ocr/ beside assets/ (the build
 * copies them there, the service worker keeps them and the Android build packs them with the rest of the
 * console). onnxruntime's WebAssembly goes to assets/ as any other file the worker imports.
 */
export const PLATE_ENGINE_DIR = 'ocr';

export const PLATE_ENGINE_FILES = {
  model: 'ch_PP-OCRv4_rec_infer.onnx',
  dictionary: 'ppocr_keys_v1.txt',
} as const;
