import * as ExpoImagePicker from 'expo-image-picker';

/** The device's image picker, reduced to what the forms need: local file addresses. */
export interface ImagePickerPort {
  /** Any number of gallery images, in the order picked; null when the user cancelled. */
  pickImages(): Promise<string[] | null>;
  /** One photo from the camera; null when the user cancelled. Throws when the camera is refused. */
  takePhoto(): Promise<string | null>;
}

const expoPicker: ImagePickerPort = {
  async pickImages() {
    const r = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
    });
    return r.canceled ? null : r.assets.map((a) => a.uri);
  },
  async takePhoto() {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission refused');
    const r = await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
    return r.canceled ? null : (r.assets[0]?.uri ?? null);
  },
};

let current: ImagePickerPort = expoPicker;

export const ImagePicker = {
  pickImages: (): Promise<string[] | null> => current.pickImages(),
  takePhoto: (): Promise<string | null> => current.takePhoto(),
  /** Tests put a scripted picker in place; undefined restores the device's. */
  useForTests(picker: ImagePickerPort | undefined): void {
    current = picker ?? expoPicker;
  },
} as const;
