import { JPEG_DATA_URL, NO_PHOTO } from '../../standin/photo-slots.ts';

/** What reads the stand-in's pages: Playwright's request context, or a plain fetch. */
export interface StandinReader {
  get(path: string): Promise<{ json(): Promise<unknown>; body(): Promise<Buffer> }>;
}

interface ListedPhoto {
  readonly kind: 'picture' | 'none' | 'unreadable';
  readonly url?: string;
}

interface Listed {
  readonly id: number;
  readonly login: string;
  readonly nr_os: string | null;
  readonly duplicate_of: number | null;
  readonly vistoria: string;
  readonly stamps: Readonly<Record<string, string | null>>;
  readonly photos: Readonly<Record<string, ListedPhoto>>;
}

interface ListPage {
  readonly pages: number;
  readonly inspections: readonly Listed[];
}

/** One inspection as the stand-in stored it, each photo field as the app sent it. */
export interface ReceivedInspection extends Omit<Listed, 'photos'> {
  readonly photos: Readonly<Record<string, string>>;
}

async function sentText(request: StandinReader, photo: ListedPhoto): Promise<string> {
  if (photo.kind === 'none') return NO_PHOTO;
  if (photo.kind === 'unreadable' || photo.url === undefined) {
    throw new Error('the stand-in holds a photo field that is no picture');
  }
  const bytes = await (await request.get(photo.url)).body();
  return `${JPEG_DATA_URL}${bytes.toString('base64')}`;
}

/**
 * The inspections the stand-in received whose record holds `marker`, newest first, through
 * every page of its list, with their photos fetched back from their own addresses.
 */
export async function receivedWith(
  request: StandinReader,
  marker: string,
): Promise<ReceivedInspection[]> {
  const found: Listed[] = [];
  let pages = 1;
  for (let page = 1; page <= pages; page++) {
    const list = (await (await request.get(`/recebidas.json?pagina=${page}`)).json()) as ListPage;
    pages = list.pages;
    found.push(...list.inspections.filter((entry) => entry.vistoria.includes(marker)));
  }
  return Promise.all(
    found.map(async (entry) => ({
      ...entry,
      photos: Object.fromEntries(
        await Promise.all(
          Object.entries(entry.photos).map(
            async ([field, photo]) => [field, await sentText(request, photo)] as const,
          ),
        ),
      ),
    })),
  );
}
