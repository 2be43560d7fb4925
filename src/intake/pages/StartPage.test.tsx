/*
 * Exercises the start page through its rendered controls: dropping or choosing a CV, continuing by
 * hand, and being sent on when suggestions exist. Network answers come from msw handlers that each
 * test adds, while browser storage is filled by the helpers before rendering, because the page
 * finds the user and the drafts there. Leaving for the form is observed through a mocked loadPage,
 * so no real page load takes place. Upload tests also check which stored keys remain or appear.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderAccountRoute } from '../../accounts/testing/renderAccountRoute';
import { loadPage } from '../../shell/loadPage';
import { server, setupMswServer } from '../../test/msw';
import { StartPage } from './StartPage';

// Vitest hoists this call above the imports, so StartPage already receives the mock when it is
// loaded.
vi.mock('../../shell/loadPage', () => ({ loadPage: vi.fn() }));
setupMswServer();

const PDF = 'application/pdf';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * The file really holds one byte. An own size property hides the inherited getter, so the limit
 * can be tested without building 10 MB of content.
 */
function fileOf(type: string, size: number, name = 'cv.pdf'): File {
  const file = new File(['x'], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

function signIn() {
  localStorage.setItem('user', JSON.stringify({ email: 'ada@example.com' }));
  localStorage.setItem('authToken', 'token-ada');
}

/**
 * Mixes keys that must go (the user's, the guest's, the bare one and the session entry) with a
 * flag of another user that must survive.
 */
function seedDrafts() {
  localStorage.setItem('cv_intake_draft_v1:ada@example.com', '{"fullName":"Old"}');
  localStorage.setItem('cv_intake_draft_v1', '{}');
  localStorage.setItem('formStep2:ada@example.com', '{}');
  localStorage.setItem('formStep2:guest', '{}');
  localStorage.setItem('hasSuggestions:other@example.com', '1');
  sessionStorage.setItem('formStep1:ada@example.com', '{}');
}

/**
 * Without this answer a signed-in user could be sent on to the suggestions instead of staying on
 * the page under test.
 */
function noSuggestions() {
  server.use(
    http.get('*/api/user/check-suggestions/:email', () =>
      HttpResponse.json({ has_suggestions: false }),
    ),
  );
}

/**
 * The event is fired at the heading's parent and bubbles up from there, so the heading has to stay
 * directly inside the drop area or one of its descendants.
 */
function drop(file: File) {
  const card = screen.getByRole('heading', { name: 'Upload CV/Resume' }).parentElement!;
  fireEvent.drop(card, { dataTransfer: { files: [file] } });
}

// The mock is shared by the whole module; calls left over from one test would break the checks
// that loadPage was not called.
beforeEach(() => vi.mocked(loadPage).mockClear());

describe('StartPage', () => {
  // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes pass and 10485761 are refused. The
  // type rows show that the media type decides, not the file name, and that it must match as a
  // whole.
  it.each([
    ['a Word file of exactly 10 MB', fileOf(DOCX, 10485760, 'cv.docx'), null],
    ['one byte more', fileOf(PDF, 10485761), 'File size must be less than 10MB'],
    ['an old Word file', fileOf('application/msword', 10, 'cv.doc'), null],
    [
      'a media type that only begins like the PDF one',
      fileOf('application/pdfx', 10, 'cv.pdf'),
      'Please upload a PDF or Word document (.pdf, .doc, .docx)',
    ],
    [
      'an empty media type, whatever the name',
      fileOf('', 10, 'cv.pdf'),
      'Please upload a PDF or Word document (.pdf, .doc, .docx)',
    ],
    [
      'a text file',
      fileOf('text/plain', 10, 'cv.txt'),
      'Please upload a PDF or Word document (.pdf, .doc, .docx)',
    ],
  ])('%s', async (_name, file, refusal) => {
    signIn();
    noSuggestions();
    let uploads = 0;
    server.use(
      http.post('*/api/parse-cv', () => {
        uploads += 1;
        return HttpResponse.json({ data: { fullName: 'Jordan' } });
      }),
    );
    renderAccountRoute('/start', <StartPage />);
    drop(file);
    if (refusal) {
      expect(await screen.findByRole('alert')).toHaveTextContent(refusal);
      // Checked once the alert is shown: a refused file must be turned down before any request
      // leaves.
      expect(uploads).toBe(0);
    } else {
      await waitFor(() => expect(loadPage).toHaveBeenCalledWith('/form'));
      expect(uploads).toBe(1);
      // The answer is stored whole, with its outer data field, under a key that ends in the user's
      // address.
      expect(JSON.parse(localStorage.getItem('cv_parsed_data:ada@example.com')!)).toEqual({
        data: { fullName: 'Jordan' },
      });
    }
  });

  // A list detail is joined with '. ', so 'The file is empty' and 'Try again' become one sentence
  // pair. A body that is not JSON falls back to the fixed text.
  it.each([
    [
      'the server’s detail',
      HttpResponse.json({ detail: 'Unreadable PDF' }, { status: 400 }),
      'Unreadable PDF',
    ],
    [
      'the messages of a list detail',
      HttpResponse.json(
        { detail: [{ msg: 'The file is empty' }, { msg: 'Try again' }] },
        { status: 422 },
      ),
      'The file is empty. Try again',
    ],
    [
      '"Failed to upload CV" without a JSON body',
      new HttpResponse('oops', { status: 500 }),
      'Failed to upload CV',
    ],
  ])('a refused upload shows %s, with the old drafts already gone', async (_name, answer, text) => {
    signIn();
    seedDrafts();
    noSuggestions();
    server.use(http.post('*/api/parse-cv', () => answer));
    renderAccountRoute('/start', <StartPage />);
    drop(fileOf(PDF, 100));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Focus may move only after the alert has been drawn, so this waits instead of checking once.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveFocus());
    for (const key of [
      'cv_intake_draft_v1:ada@example.com',
      'cv_intake_draft_v1',
      'formStep2:ada@example.com',
      'formStep2:guest',
    ]) {
      expect(localStorage.getItem(key)).toBeNull();
    }
    // The drafts are discarded although the upload failed, so a refused CV does not bring the old
    // answers back.
    expect(sessionStorage.length).toBe(0);
    expect(localStorage.getItem('hasSuggestions:other@example.com')).toBe('1');
    expect(loadPage).not.toHaveBeenCalled();
  });

  it('sends the CV as the multipart field "file" with the bearer token', async () => {
    signIn();
    noSuggestions();
    let seen: { auth: string | null; type: string | null; hasFile: boolean } | null = null;
    server.use(
      http.post('*/api/parse-cv', async ({ request }) => {
        const form = await request.formData();
        seen = {
          auth: request.headers.get('Authorization'),
          type: request.headers.get('Content-Type'),
          // (jsdom's files lose their name on the way into the request's form data)
          hasFile: typeof form.get('file') === 'object',
        };
        return HttpResponse.json({ data: {} });
      }),
    );
    renderAccountRoute('/start', <StartPage />);
    // Takes the file input's route, where the other upload tests drop the file on the card.
    fireEvent.change(screen.getByLabelText('CV file'), {
      target: { files: [new File(['%PDF'], 'mine.pdf', { type: PDF })] },
    });
    await waitFor(() => expect(loadPage).toHaveBeenCalledWith('/form'));
    // The boundary is generated when the form data is turned into a request body, so the header
    // must come from there; a hand-set content type would lack it.
    expect(seen).toEqual({
      auth: 'Bearer token-ada',
      type: expect.stringMatching(/^multipart\/form-data; boundary=/),
      hasFile: true,
    });
  });

  it('the manual road discards the drafts and loads the form afresh', async () => {
    seedDrafts();
    renderAccountRoute('/start', <StartPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // There is no waiting here: the click handler has to discard the drafts and call loadPage
    // synchronously. Nobody is signed in, so this also covers the guest's keys.
    expect(loadPage).toHaveBeenCalledWith('/form');
    expect(localStorage.getItem('cv_intake_draft_v1')).toBeNull();
    expect(localStorage.getItem('formStep2:guest')).toBeNull();
    expect(sessionStorage.length).toBe(0);
  });

  it('sends a user who has suggestions on to them and keeps the flag', async () => {
    signIn();
    server.use(
      http.get('*/api/user/check-suggestions/:email', ({ params }) =>
        HttpResponse.json({ has_suggestions: params.email === 'ada@example.com' }),
      ),
    );
    renderAccountRoute('/start', <StartPage />);
    expect(await screen.findByTestId('location')).toHaveTextContent('/career');
    expect(localStorage.getItem('hasSuggestions:ada@example.com')).toBe('1');
  });
});
