/** Answer of the privacy-policy lookup: the web address of the policy. */
export class PrivacityPolicyResponse {
  privacityPolicy = '';
}
