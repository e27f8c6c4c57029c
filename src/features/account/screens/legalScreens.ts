// The three legal texts travel in one chunk: a route or a settings entry that opens one of
// them fetches all three, which are small, in one request.
export { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
export { TermsOfServiceScreen } from './TermsOfServiceScreen';
export { RechargeAgreementScreen } from './RechargeAgreementScreen';
