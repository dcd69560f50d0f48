import { showCaptchaDialog } from '@/features/common/captcha/captcha_dialog';

/** Human verification before a code request: the captcha's text, or null when the user closed it. */
export async function askCaptcha(): Promise<string | null> {
  const text = await showCaptchaDialog();
  return typeof text === 'string' ? text : null;
}
