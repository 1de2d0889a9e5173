/**
 * The maker's two documents, as the local back end serves them to the browser build in place
 * of the maker's web site.
 */

function page(title: string, paragraphs: readonly string[]): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font-family:sans-serif;line-height:1.7;padding:16px;color:#111827}h1{font-size:20px}</style>',
    '</head><body>',
    `<h1>${title}</h1>`,
    ...paragraphs.map((p) => `<p>${p}</p>`),
    '</body></html>',
  ].join('\n');
}

export const DOCUMENT_PAGES: Readonly<Record<string, string>> = {
  '/privacy/': page('隐私政策', [
    '本页面为本地演示环境中的隐私政策示例文本。',
    '正式版本的隐私政策由应用提供方在其网站上发布。',
  ]),
  '/terms/': page('软件许可及服务协议', [
    '本页面为本地演示环境中的软件许可及服务协议示例文本。',
    '正式版本的协议由应用提供方在其网站上发布。',
  ]),
};
