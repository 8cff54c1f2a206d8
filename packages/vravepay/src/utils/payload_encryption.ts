import forge from 'node-forge';

/**
 * The gateway's "3DES-24": the text and the 24-character key taken one byte per character (the low
 * eight bits), PKCS#7 padding, three-key Triple DES (encrypt-decrypt-encrypt) on each 8-byte block
 * with no chaining, standard Base64 out.
 */
export function getEncryptedData(text: string, key: string): string {
  const cipher = forge.cipher.createCipher('3DES-ECB', latin1Bytes(key));
  cipher.start();
  cipher.update(forge.util.createBuffer(latin1Bytes(text), 'raw'));
  cipher.finish();
  return forge.util.encode64(cipher.output.getBytes());
}

// forge's binary strings hold one byte per character; a character above U+00FF keeps its low byte.
function latin1Bytes(text: string): string {
  let bytes = '';
  for (let i = 0; i < text.length; i++) bytes += String.fromCharCode(text.charCodeAt(i) & 0xff);
  return bytes;
}
