// The cipher operations as one module, fetched on first use: none of them is needed to draw the login.
export { generateKey } from './hash-key';
export { encrypt } from './hex-cbc';
export { getEncryptionByAES } from './passphrase-aes';
export { responseCheckPasses } from './response-check';
