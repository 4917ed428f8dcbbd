import { buildFormData } from './formData';

// React Native's FormData takes a file as a `{ uri, name, type }` object and
// its networking streams the file; this records what the phone builder hands it.
class RecordingFormData {
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

const realFormData = globalThis.FormData;
beforeAll(() => {
  (globalThis as Record<string, unknown>).FormData = RecordingFormData;
});
afterAll(() => {
  globalThis.FormData = realFormData;
});

it('hands files to the phone networking as they are and texts as strings', async () => {
  const image = { uri: 'file:///data/user/0/cache/crop.jpg', name: 'crop.jpg', type: 'image/jpeg' };
  const body = (await buildFormData({
    name: 'Ada',
    phone: undefined,
    device_type: 1,
    image,
  })) as unknown as RecordingFormData;
  expect(body.parts).toEqual([
    ['name', 'Ada'],
    ['device_type', '1'],
    ['image', image],
  ]);
});
