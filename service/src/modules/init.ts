import { STATUS_CODES } from 'node:http';
import type { ServiceModule } from '../context.js';
import { answer, fail } from '../http.js';

/** Start-up check: maintenance, the newest app version and whether the sent account is banned. */
export const initModule: ServiceModule = {
  name: 'init',
  schema: '',
  register(api, ctx) {
    // A link the operator gave as a path ("/downloads/update.apk") is on this service.
    const linkOf = (url: string) => (url.startsWith('/') ? `${ctx.publicBaseUrl}${url}` : url);
    api.endpoint('init.php', ({ fields }) => {
      const state = ctx.operatorState();
      if (state.initAnswer === 'redirect') {
        // What a misconfigured host in front of the service would do; the app treats it as maintenance.
        const location = linkOf(state.maintenanceUrl || '/download');
        return answer({ success: false, update_url: location }, 302, { location });
      }
      if (typeof state.initAnswer === 'number') {
        return answer(fail(STATUS_CODES[state.initAnswer] ?? 'Error'), state.initAnswer);
      }
      return {
        success: true,
        maintenance: state.maintenance,
        version_code: state.versionCode,
        update_msg: state.updateMessage,
        update_url: linkOf(state.maintenance ? state.maintenanceUrl : state.updateUrl),
        is_banned: ctx.userFor(fields)?.is_banned === 1,
      };
    });
  },
};
