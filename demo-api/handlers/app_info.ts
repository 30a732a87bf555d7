/*
 * Serves two agreement texts, an update check and a small download page. The update mode is
 * settled once, when the table is built, so changing the environment variable afterwards does not
 * affect that table. The check reports the mode as 0, 1 or 2, and its download link leads to the
 * page in the same table.
 */
import { fail, ok, type HandlerTable } from '../envelope.ts';

// The app's own texts and its update information.

export const demoPrivacyHtml = `<h2>岚屿说隐私政策（演示）</h2>
<p>本文为演示服务的示例文本，不是任何真实服务的政策。</p>
<h3>一、我们收集的信息</h3>
<p>为完成登录，我们会处理你填写的手机号码和短信验证码；为保障账号安全，我们会记录设备标识和设备型号。</p>
<h3>二、信息的使用</h3>
<p>信息仅用于提供和改进本应用的服务，不会出售给任何第三方。</p>
<h3>三、你的权利</h3>
<p>你可以在“设置”中查看、更正或删除你的个人信息，也可以注销账号。</p>`;

export const demoServiceHtml = `<h2>岚屿说用户协议（演示）</h2>
<p>本文为演示服务的示例文本。</p>
<p>使用本应用即表示你同意遵守平台规则，合法合规地分享和推广商品。</p>`;

export type DemoUpdateMode = 'none' | 'optional' | 'forced';

/** DEMO_APP_UPDATE=optional|forced makes the stand-in offer a newer version. */
export function updateModeFromEnv(env: Record<string, string | undefined> = process.env): DemoUpdateMode {
  const v = env.DEMO_APP_UPDATE;
  // The match is exact: unset, misspelt or capitalised values such as 'Forced' all mean 'none'.
  return v === 'optional' || v === 'forced' ? v : 'none';
}

export function appInfoHandlers(opts: { updateMode?: DemoUpdateMode } = {}): HandlerTable {
  const mode = opts.updateMode ?? updateModeFromEnv();
  return {
    'GET /getprivacyagreement.json': () => ok(demoPrivacyHtml),
    'GET /getserviceagreement.json': () => ok(demoServiceHtml),

    'POST /getappupdateinfo.json': (req) => {
      const versionNum = req.body?.VersionNum;
      // The version must be a string of digits; the JSON number 12 is refused. This is checked
      // even when no update is offered.
      if (typeof versionNum !== 'string' || !/^\d+$/.test(versionNum)) return fail(500, '版本号不正确');
      if (mode === 'none') return ok({ UpdateStatus: 0 });
      // Reusing the host the app called keeps the download link reachable from that device. The
      // offered version is the app's plus one, so '12' is offered 13.
      const host = req.headers.host ?? '127.0.0.1';
      return ok({
        UpdateStatus: mode === 'forced' ? 2 : 1,
        VersionCode: Number(versionNum) + 1,
        VersionName: '1.1.0',
        ModifyContent: '1. 新增首页楼层\n2. 优化登录体验\n3. 修复已知问题',
        DownloadUrl: `http://${host}/demo/app/download.html`,
      });
    },

    // The demo has no package to install; the web build opens this page instead.
    'GET /demo/app/download.html': () => ({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><meta charset="utf-8"><title>岚屿说</title><p>演示服务没有安装包。</p>',
    }),
  };
}
