/** In a browser the captcha's script draws its slider into the page itself: nothing to host. */
export function CaptchaHost() {
  return null;
}
