/*
 * Checks that append in browsers fetches the picked file's address and adds its bytes as a named
 * part, and that it rejects when the answer is not ok. The tests replace global.fetch, so
 * afterEach puts the real one back.
 */
import { formFile } from './formFile.web';

describe('the file part of a form in browsers', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('is a Blob read from the picked file, with the name and the part type', async () => {
    const fetched = jest.fn(
      async () => new Response(new Blob(['PNG bytes'], { type: 'image/png' })),
    );
    global.fetch = fetched as unknown as typeof fetch;
    const form = new FormData();
    await formFile.append(form, 'image[]', 'blob:http://127.0.0.1/4f1c', '4f1c');
    expect(fetched).toHaveBeenCalledWith('blob:http://127.0.0.1/4f1c');
    // The fetched blob is image/png; the part's type differs because append wraps it in a new
    // Blob.
    const part = form.get('image[]') as File;
    expect([part.name, part.type, await part.text()]).toEqual([
      '4f1c',
      'multipart/form-data',
      'PNG bytes',
    ]);
  });

  it('fails when the file cannot be read back', async () => {
    global.fetch = jest.fn(
      async () => new Response(null, { status: 404 }),
    ) as unknown as typeof fetch;
    await expect(formFile.append(new FormData(), 'image[]', 'blob:gone', 'gone')).rejects.toThrow();
  });
});
