/**
 * The server link: requests and their answers, the scripts, picture addresses and the change feeds.
 * Every answer is untrusted; read it with the answer readers.
 */
export * from './scripts';
export { credentialsSuffix, requestJson, requestText, type ServerContext } from './request';
export { encodeForm, type FormField } from './form';
export { AnswerError } from './answerText';
export { arrayAnswer, isRecord, lastDatiServerRecord, textField, textValue, type AnswerRecord } from './answers';
export { resolveImagePath } from './imagePath';
export { datiTrf, DATI_TRF_MEMBERS, type DatiTrfMember, type DatiTrfValues } from './datiTrf';
export * from './feeds';
export { refreshShopRecord, shopRecordWrites } from './shopRecord';
