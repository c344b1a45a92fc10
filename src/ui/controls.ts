// The main page's controls, looked up by id once at start-up and held for the app's life.

function byId<T extends HTMLElement>(doc: Document, id: string, tag?: string): T {
  const node = doc.getElementById(id);
  if (!node || (tag !== undefined && node.tagName !== tag)) throw new Error(`the page lacks #${id}`);
  return node as T;
}

export function lookUpControls(doc: Document) {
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
      /** The Media button has no id of its own; its image has. */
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
      up_next_list: any('up_next_list'),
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

export type Controls = ReturnType<typeof lookUpControls>;
