// Where the exercise record's pictures and sounds are fetched from. Pictures are paths inside the
// training's folder: in app mode they get that folder's local address in front. The ambient sound and
// the feedback sounds are used as they stand in both modes; the drop sound is a file of the folder.
import { contentPath } from '../shell/contentPath'

/** Every field of the exercise record that holds a path, by the name it has in the record. */
export type ExercisePathField =
  | 'backgroundimage'
  | 'image'
  | 'imageDragAndDrop'
  | 'img'
  | 'audioObject'
  | 'backgroundaudio'
  | 'feedbackAudio'

const IN_TRAINING_FOLDER: Record<ExercisePathField, boolean> = {
  backgroundimage: true,
  image: true,
  imageDragAndDrop: true,
  img: true,
  audioObject: true,
  backgroundaudio: false,
  feedbackAudio: false,
}

/** The address of a record field's path; nothing for a path that is null, unset or empty. */
export function exercisePath(field: ExercisePathField, path: string | null | undefined): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined
  return IN_TRAINING_FOLDER[field] ? contentPath(path) : path
}
