/*
 * Checks the part that the native append builds: the address, name and type are passed on and no
 * file is read.
 */
import { formFile } from './formFile';

describe('the file part of a form', () => {
  it('natively is the file address with the name and the part type', async () => {
    const form = { append: jest.fn() };
    await formFile.append(form as unknown as FormData, 'image[]', 'file:///x/a.jpg', 'a.jpg');
    expect(form.append).toHaveBeenCalledWith('image[]', {
      uri: 'file:///x/a.jpg',
      name: 'a.jpg',
      type: 'multipart/form-data',
    });
  });
});
