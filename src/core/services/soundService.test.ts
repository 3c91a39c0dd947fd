import { createAudioPlayer } from 'expo-audio';

import { logger } from '@/core/logger';

import { SoundService } from './soundService';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

const player = { seekTo: jest.fn(async () => {}), play: jest.fn() };
const create = createAudioPlayer as jest.Mock;

beforeEach(() => {
  jest.spyOn(logger, 'log').mockImplementation(() => {});
});

it('is one instance with one player, restarting the chime on every play', async () => {
  create.mockReturnValue(player);
  expect(SoundService.shared).toBe(SoundService.shared);
  await SoundService.shared.playQRSuccessSound();
  await SoundService.shared.playQRSuccessSound();
  expect(create).toHaveBeenCalledTimes(1);
  expect(player.seekTo.mock.invocationCallOrder[1]).toBeLessThan(
    player.play.mock.invocationCallOrder[1],
  );
  expect(player.seekTo).toHaveBeenLastCalledWith(0);
  expect(player.play).toHaveBeenCalledTimes(2);
  expect(logger.log).toHaveBeenCalledWith('🔊 Playing QR success sound via platform channel...');
});

it.each([
  [
    'a player that refuses to start',
    () =>
      player.play.mockImplementationOnce(() => {
        throw new Error('NotAllowedError');
      }),
  ],
  ['a seek that fails', () => player.seekTo.mockRejectedValueOnce(new Error('NotAllowedError'))],
])('logs %s and resolves', async (_case, breakIt) => {
  breakIt();
  await expect(SoundService.shared.playQRSuccessSound()).resolves.toBeUndefined();
  expect(logger.log).toHaveBeenCalledWith('❌ Error playing sound: ', 'NotAllowedError');
});
