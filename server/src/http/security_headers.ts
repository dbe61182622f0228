// Security headers of every answer (@fastify/helmet). The policy fits the web export: its one script
// is a same-origin file, and React Native Web and the icon fonts write styles at run time (as does
// the export's inline reset style), so only styles may be inline. Nothing may frame the app, load
// plugins or send forms elsewhere. A route that needs another policy passes its own `helmet`
// route option.
//
// The server speaks plain HTTP (it is reached on 127.0.0.1 or a LAN address), so Strict-Transport-
// Security and upgrade-insecure-requests are left out: they would point the browser at an HTTPS
// port that does not exist.
import type { FastifyHelmetOptions } from '@fastify/helmet';

export const SECURITY_HEADERS: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'base-uri': ["'self'"],
      'connect-src': ["'self'"],
      'font-src': ["'self'", 'data:'],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'object-src': ["'none'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
    },
  },
  frameguard: { action: 'deny' },
  strictTransportSecurity: false,
};
