/**
 * What a compressed picture is held to, on the web (canvas) and on phones (the camera plugin). Its
 * own module: the canvas code is loaded lazily by the chooser and must not import the chooser back.
 */

/** Compression keeps the longer side within this many pixels. */
export const COMPRESSED_SIDE = 1600;
/** JPEG quality of a compressed picture, 0 to 100. */
export const COMPRESSED_QUALITY = 80;
