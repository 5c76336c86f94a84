// The strength estimator's own thread: its word lists take a third of a second to
// build and a long text up to a second or more to rate, which would stall typing.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary as commonWords } from '@zxcvbn-ts/language-common';
import { dictionary as englishWords } from '@zxcvbn-ts/language-en';
import { QzWorkers } from '../platform/workers';
import { isStrengthRequest, type QzStrengthAnswer } from './qz_password_strength_messages';

const estimator = new ZxcvbnFactory({
  dictionary: { ...commonWords, ...englishWords },
  graphs: adjacencyGraphs,
  // The estimate of a very long text is its start's.
  maxLength: 128,
});

// Ready only once the lists are built, so that a started worker answers at once.
void QzWorkers.connectToParent().then((parent) => {
  parent.onMessage((message) => {
    if (!isStrengthRequest(message)) return;
    let answer: QzStrengthAnswer;
    try {
      answer = { id: message.id, score: estimator.check(message.text).score };
    } catch (error) {
      answer = { id: message.id, error: error instanceof Error ? error.message : String(error) };
    }
    parent.postMessage(answer);
  });
});
