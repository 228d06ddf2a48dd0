import * as ImagePicker from 'expo-image-picker';

/** Asks for the runtime camera permission; true only when it is granted. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}
