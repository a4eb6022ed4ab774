// Arrow keys move the focus only in the browser; on a phone these spread nothing.
export const tabBarKeys = {};
export const menuKeys = {};

export function spacePresses(_press: () => void) {
  return {};
}
