import { currentTotp } from './security';
import { resolveSettings, settingsFromEnv } from './settings';

// Prints the authenticator payer's current code, for demos without an authenticator app.
const secret = process.argv[2] ?? resolveSettings(settingsFromEnv(process.env)).totpSecret;
const remaining = 30 - (Math.floor(Date.now() / 1000) % 30);
console.log(`${currentTotp(secret)} (valid for another ${remaining} s)`);
