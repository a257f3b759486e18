import { EncodingType, MediaType, MediaTypeSelection } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';
import { vi } from 'vitest';
import { CameraModule, pictureFrom } from './camera';

function camera(result: Partial<MediaResult> | undefined) {
  const picture = result && ({ type: MediaType.Photo, saved: false, ...result } as MediaResult);
  const Camera = {
    takePhoto: vi.fn(async () => picture as MediaResult),
    chooseFromGallery: vi.fn(async () => ({ results: picture ? [picture] : [] })),
  };
  return { module: { Camera, EncodingType, MediaTypeSelection } as unknown as CameraModule, Camera };
}

describe('the Capacitor camera adapter', () => {
  it('asks for one upright JPEG photo of the highest quality, not saved to the album', async () => {
    const { module, Camera } = camera({
      uri: 'file:///cache/IMG_1.jpg',
      webPath: 'http://localhost/_capacitor_file_/x',
    });
    await expect(pictureFrom(module, 'camera')).resolves.toBe('file:///cache/IMG_1.jpg');
    expect(Camera.takePhoto).toHaveBeenCalledWith({
      quality: 100,
      correctOrientation: true,
      webUseInput: true,
      encodingType: EncodingType.JPEG,
      saveToGallery: false,
    });
  });

  it("asks the album for one picture, and in a browser gives the chosen file's page address", async () => {
    const { module, Camera } = camera({ webPath: 'blob:http://localhost:8100/4f2a' });
    await expect(pictureFrom(module, 'library')).resolves.toBe('blob:http://localhost:8100/4f2a');
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith({
      quality: 100,
      correctOrientation: true,
      webUseInput: true,
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
  });

  it.each([
    ['the camera', 'camera', {}],
    ['the album', 'library', undefined],
  ] as const)('fails when %s gives no picture', async (_case, source, result) => {
    await expect(pictureFrom(camera(result).module, source)).rejects.toThrow('the camera gave no picture');
  });
});
