/*
 * Answers /pages/:name with one of three fixed Vietnamese pages, wrapped in a minimal HTML
 * document. The name only selects an entry of a constant table and never becomes part of the
 * markup; a name not in the table gets a plain-text 404.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Stand-ins for the maker's chat page, the help pages and the product web site, so the account
 * menu's links open something real against the development backend. Fixed text only.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  chat: {
    title: 'Chat với chúng tôi',
    body: 'Đây là trang trò chuyện của máy chủ phát triển. Trên máy chủ thật, liên kết này mở trang chat của nhà phát triển.',
  },
  help: {
    title: 'Hỗ trợ',
    body: 'Hướng dẫn sử dụng: tạo dòng họ, thêm hồ sơ thành viên, ghi nhận ngày mất và nơi an táng, xem lịch âm và các ngày giỗ sắp tới.',
  },
  about: {
    title: 'Giới thiệu',
    body: 'Ứng dụng gia phả giúp các gia đình Việt Nam lưu giữ dòng họ, ngày giỗ và lịch âm.',
  },
};

export default async function pageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/pages/:name', async (request, reply) => {
    // A plain lookup would also find inherited members: "constructor" would yield a function, pass
    // the check below and be rendered as a page titled "undefined".
    const page = Object.prototype.hasOwnProperty.call(PAGES, request.params.name)
      ? PAGES[request.params.name]
      : null;
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('Không tìm thấy');
    // Title and body go in unescaped, so a text added to PAGES must already be valid HTML.
    return reply
      .type('text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .send(
        `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${page.title}</title></head><body style="font-family:sans-serif;padding:16px">` +
          `<h1 style="color:#A00509">${page.title}</h1><p>${page.body}</p></body></html>`,
      );
  });
}
