// Names of the media files the pickers and the recorder keep: each carries the extension of its kind,
// since the lists tell photos from videos by it.
import { isPhotoPath } from '../media'

const PICTURE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/bmp': 'bmp' }
const VIDEO_TYPES: Record<string, string> = { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm', 'video/3gpp': '3gp', 'video/x-matroska': 'mkv' }
const AUDIO_TYPES: Record<string, string> = { 'audio/webm': 'webm', 'audio/mp4': 'm4a', 'audio/ogg': 'ogg', 'audio/mpeg': 'mp3', 'audio/wav': 'wav' }

/** The media type without its parameters: "audio/webm;codecs=opus" gives "audio/webm". */
function baseType(type: string): string {
  return type.split(';')[0].trim().toLowerCase()
}

function stem(name: string, fallback: string): string {
  const dot = name.lastIndexOf('.')
  const base = dot > 0 ? name.slice(0, dot) : name
  return base || `${fallback}_${Date.now()}`
}

/** A picture's name: kept when it has a photo extension, else the extension of its type (a JPEG without one). */
export function pictureFileName(name: string, type: string): string {
  if (isPhotoPath(name)) return name
  const known = PICTURE_TYPES[baseType(type)]
  return known ? `${stem(name, 'photo')}.${known}` : name || `photo_${Date.now()}`
}

/** A video's name: kept when it has an extension, else the extension of its type (.mp4 when unknown). */
export function videoFileName(name: string, type: string): string {
  if (/\.[^./]+$/.test(name)) return name
  return `${stem(name, 'video')}.${VIDEO_TYPES[baseType(type)] ?? 'mp4'}`
}

/** A recording's name, with the extension of its type (.webm when unknown). */
export function recordingFileName(type: string): string {
  return `record_${Date.now()}.${AUDIO_TYPES[baseType(type)] ?? 'webm'}`
}
