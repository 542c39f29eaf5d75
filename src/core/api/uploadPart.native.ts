import type { AppendUploads } from './uploadPart.types';

// React Native's networking streams a `{ uri, name, type }` part from the file itself.
export const appendUploads: AppendUploads = async (form, field, parts) => {
  for (const { uri, name, type } of parts) {
    form.append(field, { uri, name, type } as unknown as Blob);
  }
};
