import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { logger } from '@/core/logger';
import { mayPlaySound } from '@/core/platform/soundGesture';
import { describeFailure } from '@/core/utils/failures';

const qrSuccessSound = require('../../../assets/sounds/qrSound.mp3');

/**
 * The app's one player of the success sound: created at first use and kept for the life of the
 * process, so a scan never waits for a player to be built.
 */
export class SoundService {
  private static instance: SoundService | null = null;

  static get shared(): SoundService {
    SoundService.instance ??= new SoundService();
    return SoundService.instance;
  }

  private player: AudioPlayer | null = null;

  private constructor() {}

  /** Plays the chime from its start; a failure is logged and never reaches the caller. */
  async playQRSuccessSound(): Promise<void> {
    logger.log('🔊 Playing QR success sound via platform channel...');
    try {
      if (!mayPlaySound()) throw new Error('the browser allows sound only after a user gesture');
      this.player ??= createAudioPlayer(qrSuccessSound);
      // The player stays at the end of the last chime; start each one from the top.
      await this.player.seekTo(0);
      this.player.play();
    } catch (error) {
      logger.log('❌ Error playing sound: ', describeFailure(error));
    }
  }
}
