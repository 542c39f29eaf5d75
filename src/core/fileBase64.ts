/**
 * The bytes of a local file (a file:// path on the phone, a blob: or data: URL in the browser) as base64,
 * without a data: prefix. Both platforms read them through fetch and FileReader.
 */
export async function readBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('The photo could not be read.'));
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('The photo could not be read.'));
      else resolve(url.slice(comma + 1));
    };
    reader.readAsDataURL(blob);
  });
}
