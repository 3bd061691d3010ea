import { PermissionsAndroid } from 'react-native';

import type { CameraPermissionRequester } from '../types';
import { requestAndroidPermissions } from './permissionRequests';

const CAMERA = PermissionsAndroid.PERMISSIONS.CAMERA;

export const androidCameraPermission: CameraPermissionRequester = {
  requestCamera: async () => (await requestAndroidPermissions([CAMERA]))[CAMERA],
};
