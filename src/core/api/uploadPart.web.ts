import type { AppendUploads, UploadPart } from './uploadPart.types';

async function read(part: UploadPart): Promise<Blob> {
  try {
    const res = await fetch(part.uri);
    if (res.ok) return new Blob([await res.blob()], { type: part.type });
  } catch {
    // Reported below, with the file's name.
  }
  throw new Error(`Could not read the file ${part.name}.`);
}

// A browser form takes Blobs: read every picked file (blob: or data: URI) before the request is built.
export const appendUploads: AppendUploads = async (form, field, parts) => {
  const blobs: Blob[] = [];
  for (const part of parts) blobs.push(await read(part));
  blobs.forEach((blob, i) => form.append(field, blob, parts[i].name));
};
