/*
 * Checks siteCode on small projects built in memory: which style and script texts survive the
 * filters, and in which order they are joined.
 */
import { describe, expect, it } from 'vitest';
import { siteCode } from './site-code.ts';

/**
 * Pages are keyed p0.html, p1.html and so on in argument order, which siteCode follows, so the
 * array order decides the order of the output.
 */
const project = (site: Record<string, unknown>, pages: Record<string, unknown>[]) => ({
  settings: site,
  pages: Object.fromEntries(pages.map((settings, i) => [`p${i}.html`, { settings, components: [] }])),
});

describe('siteCode', () => {
  it('collects styles and inline scripts of site then pages, without tracking, empties or repeats', () => {
    const code = siteCode(
      project(
        {
          'google-analytics':
            '<script async src="https://www.googletagmanager.com/gtag/js?id=UA-1"></script>' +
            "<script>window.dataLayer=[];function gtag(){dataLayer.push(arguments);} gtag('js', new Date());</script>" +
            '<script>var a = 1</script>',
        },
        [
          {
            header_custom: '<style> .a { color: red; } </style><script type="text/template">x</script>',
            footer_custom: '<script type="module">import x from "y";</script><script>fbq("init")</script>',
          },
          {
            header_custom: '<style>.a { color: red; }</style><style>  </style>',
            footer_custom: '<script>var a = 1;;</script><script type="text/javascript">b()</script>',
          },
        ],
      ),
    );
    // The second page's style differs only in its outer spaces, which are trimmed before the
    // comparison; its blank style is dropped.
    expect(code.css).toBe('.a { color: red; }');
    // Trailing semicolons are cut and one is put back before comparing, so `var a = 1` and `var a
    // = 1;;` count as one script.
    expect(code.js).toBe('var a = 1;\n\nimport x from "y";\n\nb();');
  });

  it('gives empty texts for a project without code', () => {
    expect(siteCode(project({}, [{}]))).toEqual({ css: '', js: '' });
    // A value that is not a record is read as an empty project.
    expect(siteCode(null)).toEqual({ css: '', js: '' });
  });
});
