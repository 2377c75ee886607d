/**
 * Temporary files of the web platform: blobs behind object URLs. A downloaded sound or a picked
 * picture lives here until the page that holds it lets it go.
 */
export class WebFiles {
  private readonly blobs = new Map<string, { blob: Blob; name: string }>();

  keep(blob: Blob, name = 'file'): string {
    const url = URL.createObjectURL(blob);
    this.blobs.set(url, { blob, name });
    return url;
  }

  blob(path: string): Blob | undefined {
    return this.blobs.get(path)?.blob;
  }

  name(path: string): string {
    return this.blobs.get(path)?.name ?? 'file';
  }

  release(path: string): void {
    if (!this.blobs.delete(path)) return;
    URL.revokeObjectURL(path);
  }
}
