// expo-image-picker 56 is installed here without its declarations. These cover the part of its
// API that the image picker seam uses, as the package declares it.
declare module 'expo-image-picker' {
  export type MediaType = 'images' | 'videos' | 'livePhotos';

  export interface ImagePickerOptions {
    mediaTypes?: MediaType | MediaType[];
    allowsEditing?: boolean;
    allowsMultipleSelection?: boolean;
    /** 0 means the most that the system allows. */
    selectionLimit?: number;
    quality?: number;
  }

  export interface ImagePickerAsset {
    uri: string;
    width: number;
    height: number;
    fileName?: string | null;
    mimeType?: string;
  }

  export type ImagePickerResult =
    { canceled: false; assets: ImagePickerAsset[] } | { canceled: true; assets: null };

  export interface PermissionResponse {
    granted: boolean;
    canAskAgain: boolean;
    status: 'granted' | 'denied' | 'undetermined';
    expires: 'never' | number;
  }

  export function launchImageLibraryAsync(options?: ImagePickerOptions): Promise<ImagePickerResult>;
  export function launchCameraAsync(options?: ImagePickerOptions): Promise<ImagePickerResult>;
  export function requestCameraPermissionsAsync(): Promise<PermissionResponse>;
}
