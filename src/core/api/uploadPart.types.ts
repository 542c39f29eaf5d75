/** A picked image: its local (or blob:/data:) URI and, when the picker knows it, its file name. */
export type UploadFile = { uri: string; name?: string };

/** A file ready to go into a form: where it is, what it is called and what it holds. */
export type UploadPart = { uri: string; name: string; type: string };

/** Reads every file and adds them under `field`, in order; a file that cannot be read fails before anything is added. */
export type AppendUploads = (form: FormData, field: string, parts: UploadPart[]) => Promise<void>;
