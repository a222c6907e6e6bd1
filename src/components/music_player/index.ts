// The app's clip player: the row of one clip and the one player behind every row.
export { MusicPlayer, type MusicPlayerProps } from './music_player';
export { MusicController, MusicManagement, type PlaySourceInfo, type PlayerState } from './music_management';
export { Metering, barCount } from './metering';
export { RoundSlider, type RoundSliderProps } from './round_slider';
export { timeText } from './time_text';
