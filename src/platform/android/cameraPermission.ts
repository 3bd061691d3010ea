import { PermissionsAndroid } from 'react-native';

import type { CameraPermissionRequester } from '../types';

export const androidCameraPermission: CameraPermissionRequester = {
  requestCamera: () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA),
};
