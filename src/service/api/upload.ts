/** Picture uploads. */
import type { ServiceClient } from '../client';
import { ENDPOINTS, UPLOAD_FIELD } from '../paths';
import type { FileId, RequestOptions } from '../types';

export function createUploadApi(client: ServiceClient) {
  return {
    /** Uploads the pictures and resolves with their identifiers, in the order of the files. */
    image: (files: readonly Blob[], options?: RequestOptions): Promise<FileId[]> =>
      client.upload(ENDPOINTS['upload.image'].path, files, UPLOAD_FIELD, options),
  };
}

export type UploadApi = ReturnType<typeof createUploadApi>;
