// The password change both portals offer. The app checks only that the fields are filled and that the
// new password was typed twice alike; every other rule is the school server's.
import { done, isFailure, makeApiRequest, RequestMethods, tell, type Result } from './api';
import { asRecord, asText } from './records';

/** The three fields as typed, sent as they are: nothing is trimmed. Kept only while the form is open. */
export type PasswordForm = {
  old_password: string;
  new_password: string;
  confirm_password: string;
};

export const emptyPasswordForm: PasswordForm = { old_password: '', new_password: '', confirm_password: '' };

// Typo kept on purpose: the text users know.
export const MISMATCH_MESSAGE = 'Password donot matched.';
export const CHANGED_MESSAGE = 'password changed successfully';
export const NO_ANSWER_MESSAGE = "The school's server could not be reached: the password was not changed.";

/** 'incomplete' (say nothing, send nothing), 'mismatch', or 'send'. Compared exactly, case and spaces included. */
export function checkPasswordForm(form: PasswordForm): 'incomplete' | 'mismatch' | 'send' {
  if (!form.old_password || !form.new_password || !form.confirm_password) return 'incomplete';
  if (form.new_password !== form.confirm_password) return 'mismatch';
  return 'send';
}

/**
 * Sends the form to the portal's password-change path as GET query fields, with the token: `done`
 * with the text that tells of the change, or the alert that says why not.
 */
export async function sendPasswordChange(url: string, form: PasswordForm): Promise<Result<string>> {
  const outcome = await makeApiRequest(url, RequestMethods.GET, undefined, form, true);
  if (outcome === undefined) return tell(NO_ANSWER_MESSAGE);
  if (isFailure(outcome)) {
    const { response } = outcome.err;
    if (!response) return tell(NO_ANSWER_MESSAGE);
    // The server's own reason; an answer without one still gets an alert, from the request layer.
    const reason = asText(asRecord(response.data).error);
    return tell(reason || outcome.err.message);
  }
  return done(CHANGED_MESSAGE);
}
