// Codes of the refusals of export, open and picture picking; each has a text in `failures`.
import { CodedError } from '../../theme-builder/issues.ts';

export const FILE_CODES = ['folderMissing', 'notPicture'] as const;
type FileCode = (typeof FILE_CODES)[number];

export const folderMissing = (folder: string): CodedError<FileCode> =>
  new CodedError('folderMissing', `the folder ${folder} does not exist`, { file: folder });

export const notPicture = (file: string): CodedError<FileCode> =>
  new CodedError('notPicture', `${file} is not a picture`, { file });
