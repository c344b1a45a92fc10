// The main page's controls, looked up by id once at start-up and held for the app's life.

function byId<T extends HTMLElement>(doc: Document, id: string, tag?: string): T {
  const node = doc.getElementById(id);
  if (!node || (tag !== undefined && node.tagName !== tag)) throw new Error(`the page lacks #${id}`);
  return node as T;
}

/** The main page's controls by group, each an element of index.html found by its id. */
export interface Controls {
  /** The pages; one shows at a time (the artist page is emptied, never hidden). */
  pages: {
    main_page: HTMLElement;
    search_page: HTMLElement;
    audiobook_page: HTMLElement;
    zorvanes_page: HTMLElement;
    library_page: HTMLElement;
    artist_page: HTMLElement;
    player_page: HTMLElement;
    category_page: HTMLElement;
    media_page: HTMLElement;
  };
  /** The home page's six rows. */
  home: {
    new_songs_container: HTMLElement;
    categories_container: HTMLElement;
    /** The Recently Played row. */
    recently_added_container: HTMLElement;
    top_artists_container: HTMLElement;
    /** The Suggested For You row. */
    seggestions_container: HTMLElement;
    trending_container: HTMLElement;
  };
  /** The tab bar (`banner_holder`, its buttons in `banner`) and the tabs' icons. */
  tabs: {
    banner_holder: HTMLElement;
    banner: HTMLElement;
    home_btn: HTMLButtonElement;
    audiobook_btn: HTMLButtonElement;
    zorvanes_btn: HTMLButtonElement;
    library_btn: HTMLButtonElement;
    search_btn: HTMLButtonElement;
    /** The Media button has no id of its own; its image has. */
    media_button: HTMLButtonElement;
    home_btn_img: HTMLImageElement;
    zorvanes_btn_img: HTMLImageElement;
    search_btn_img: HTMLImageElement;
    /** The Media button's image. */
    media_btn: HTMLImageElement;
  };
  /** The page's one polite live region for what went wrong. */
  status_line: HTMLElement;
  /** The first-level heading every page but home shows its name in. */
  page_heading: HTMLElement;
  /** The mini player; its title carries the current song's id and opens the player page. */
  mini: {
    mini_player_holder: HTMLElement;
    mini_player: HTMLElement;
    mini_player_img: HTMLImageElement;
    mini_player_title: HTMLButtonElement;
    /** The play/pause icon, inside `play_pause_button`. */
    play_pause_btn: HTMLImageElement;
    play_pause_button: HTMLButtonElement;
    next_button: HTMLButtonElement;
  };
  /** The player page: poster, title, artist, lyric line, seek range, clock and buttons. */
  player: {
    player_img: HTMLImageElement;
    player_page_title: HTMLElement;
    player_page_artist: HTMLElement;
    lyric_holder: HTMLElement;
    player_range: HTMLInputElement;
    current_time_m: HTMLElement;
    current_time_s: HTMLElement;
    target_time_m: HTMLElement;
    target_time_s: HTMLElement;
    player_page_play_pause_img: HTMLImageElement;
    play_pause_button: HTMLButtonElement;
    prev_button: HTMLButtonElement;
    next_button: HTMLButtonElement;
    download_button: HTMLButtonElement;
    like_player_btn: HTMLButtonElement;
    /** The player page's status line: how a like or a download went. */
    message: HTMLElement;
  };
  /** Shuffle, repeat, the sleep timer, the lyric sheet and Up Next. */
  extras: {
    shuffle_btn: HTMLButtonElement;
    repeat_btn: HTMLButtonElement;
    sleep_btn: HTMLButtonElement;
    lyrics_btn: HTMLButtonElement;
    sleep_menu: HTMLElement;
    sleep_countdown: HTMLElement;
    lyric_sheet: HTMLElement;
    up_next: HTMLElement;
    /** The button of the extras' row that brings Up Next into view. */
    up_next_btn: HTMLButtonElement;
    up_next_heading: HTMLElement;
    up_next_list: HTMLElement;
    /** The line that says how to queue, while Up Next is empty. */
    up_next_hint: HTMLElement;
    /** The "⋯" that opens the song menu for the song playing. */
    song_menu_btn: HTMLButtonElement;
    /** The mini player's "Next: <title>" line. */
    mini_up_next: HTMLElement;
  };
  library: {
    liked_songs_container: HTMLElement;
    downloaded_songs_container: HTMLElement;
  };
  search: {
    field: HTMLInputElement;
    search_results_songs: HTMLElement;
    search_results_artists: HTMLElement;
    /** The line under the field when a query matches nothing. */
    search_none: HTMLElement;
  };
  /** The category page: its heading line and its rows of songs. */
  category: {
    container_type_p: HTMLElement;
    category_contains: HTMLElement;
  };
  zorvanes: {
    zorvanes_topper: HTMLElement;
    zorvanes_container_stf: HTMLElement;
  };
  media: {
    field: HTMLInputElement;
    media_videos: HTMLElement;
  };
}

export function lookUpControls(doc: Document): Controls {
  const any = (id: string) => byId<HTMLElement>(doc, id);
  const img = (id: string) => byId<HTMLImageElement>(doc, id, 'IMG');
  const button = (id: string) => byId<HTMLButtonElement>(doc, id, 'BUTTON');
  const input = (id: string) => byId<HTMLInputElement>(doc, id, 'INPUT');
  const banner = any('banner');
  return {
    pages: {
      main_page: any('main_page'),
      search_page: any('search_page'),
      audiobook_page: any('audiobook_page'),
      zorvanes_page: any('zorvanes_page'),
      library_page: any('library_page'),
      artist_page: any('artist_page'),
      player_page: any('player_page'),
      category_page: any('category_page'),
      media_page: any('media_page'),
    },
    home: {
      new_songs_container: any('new_songs_container'),
      categories_container: any('categories_container'),
      recently_added_container: any('recently_added_container'),
      top_artists_container: any('top_artists_container'),
      // A fixed name, spelt as index.html and the tests spell it; not a typo to fix here alone.
      seggestions_container: any('seggestions_container'),
      trending_container: any('trending_container'),
    },
    tabs: {
      banner_holder: any('banner_holder'),
      banner,
      home_btn: button('home_btn'),
      audiobook_btn: button('audiobook_btn'),
      zorvanes_btn: button('zorvanes_btn'),
      library_btn: button('library_btn'),
      search_btn: button('search_btn'),
      media_button: img('media_btn').closest('button') as HTMLButtonElement,
      home_btn_img: img('home_btn_img'),
      zorvanes_btn_img: img('zorvanes_btn_img'),
      search_btn_img: img('search_btn_img'),
      media_btn: img('media_btn'),
    },
    status_line: any('status_line'),
    page_heading: any('page_heading'),
    mini: {
      mini_player_holder: any('mini_player_holder'),
      mini_player: any('mini_player'),
      mini_player_img: img('mini_player_img'),
      mini_player_title: button('mini_player_title'),
      play_pause_btn: img('play_pause_btn'),
      play_pause_button: button('mini_play_pause_btn'),
      next_button: button('mini_next_btn'),
    },
    player: {
      player_img: img('player_img'),
      player_page_title: any('player_page_title'),
      player_page_artist: any('player_page_artist'),
      lyric_holder: any('lyric_holder'),
      player_range: input('player_range'),
      current_time_m: any('current_time_m'),
      current_time_s: any('current_time_s'),
      target_time_m: any('target_time_m'),
      target_time_s: any('target_time_s'),
      player_page_play_pause_img: img('player_page_play_pause_img'),
      play_pause_button: button('player_page_play_pause_btn'),
      prev_button: button('prev_btn'),
      next_button: button('next_btn'),
      download_button: button('download_btn'),
      like_player_btn: button('like_player_btn'),
      message: any('player_message'),
    },
    extras: {
      shuffle_btn: button('shuffle_btn'),
      repeat_btn: button('repeat_btn'),
      sleep_btn: button('sleep_btn'),
      lyrics_btn: button('lyrics_btn'),
      sleep_menu: any('sleep_menu'),
      sleep_countdown: any('sleep_countdown'),
      lyric_sheet: any('lyric_sheet'),
      up_next: any('up_next'),
      up_next_btn: button('up_next_btn'),
      up_next_heading: any('up_next_heading'),
      up_next_list: any('up_next_list'),
      up_next_hint: any('up_next_hint'),
      song_menu_btn: button('song_menu_btn'),
      mini_up_next: any('mini_up_next'),
    },
    library: {
      liked_songs_container: any('liked_songs_container'),
      downloaded_songs_container: any('downloaded_songs_container'),
    },
    search: {
      field: input('search_field'),
      search_results_songs: any('search_results_songs'),
      search_results_artists: any('search_results_artists'),
      search_none: any('search_none'),
    },
    category: {
      container_type_p: any('container_type_p'),
      // A fixed name, spelt as index.html and the tests spell it; not a typo to fix here alone.
      category_contains: any('category_contains'),
    },
    zorvanes: {
      zorvanes_topper: any('zorvanes_topper'),
      zorvanes_container_stf: any('zorvanes_container_stf'),
    },
    media: {
      field: input('media_search_field'),
      media_videos: any('media_videos'),
    },
  };
}
